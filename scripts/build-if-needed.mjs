// Builds the app when its output is missing or older than any of its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { root, ensureLocalEnv } from './local-env.mjs';

const app = join(root, 'app');
const output = join(app, 'dist', 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'build'];
// The shared wire package is built to its dist with the app.
const wireSources = ['src', 'package.json', 'tsconfig.json', 'tsconfig.build.json'];

/**
 * Gives the latest modification time at or below a path, or 0 if nothing is there. A directory's
 * own time counts too, since deleting a file changes that and no remaining file's time.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let best = st.mtimeMs;
  for (const name of readdirSync(path)) best = Math.max(best, newest(join(path, name)));
  return best;
}

export function buildIfNeeded({ force = false } = {}) {
  // Must run before the times are read: a key written here makes .env.local newer than the output,
  // so a build follows.
  ensureLocalEnv();
  const built = existsSync(output) ? statSync(output).mtimeMs : 0;
  const envFile = join(root, '.env.local');
  const changed = Math.max(
    newest(envFile),
    ...sources.map((s) => newest(join(app, s))),
    ...wireSources.map((s) => newest(join(root, 'wire', s))),
  );
  // A missing output counts as 0 and so always builds; equal times build too.
  if (!force && built > changed) return false;
  console.log('Building the app…');
  const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  // A build ended by a signal has a null status and exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfNeeded();
