// Render-count benchmarks (bench/*.bench.tsx): they run the real components under Jest and write their
// figures to bench/results.json (see bench/results.ts). The *.bench.ts files are scripts run by tsx.
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
