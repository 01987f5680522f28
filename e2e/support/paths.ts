/*
 * Resolves paths from this folder, so the working directory doesn't matter.
 */
import path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');
export const e2eSettingsFile = path.join(root, 'config', 'e2e.json');
export const webDist = path.join(root, 'dist-e2e');
