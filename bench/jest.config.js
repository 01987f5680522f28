// Render-count benchmarks: they run the real components under Jest and write their figures to
// bench/results.json (see bench/results.ts).
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
};
