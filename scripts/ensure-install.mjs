// Installs the packages when node_modules is missing or older than package-lock.json.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function installIsCurrent() {
  // npm writes this hidden lockfile when it installs, so its modification time dates the installed
  // tree.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (!fs.existsSync(marker)) return false;
  // Equal times count as current; a lockfile touched later brings a reinstall.
  return fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
}

export function ensureInstall() {
  if (installIsCurrent()) return;
  console.log('Installing packages (npm ci)...');
  // Throws when npm fails, which stops a calling script before it starts its tools.
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
