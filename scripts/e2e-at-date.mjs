#!/usr/bin/env node
// Runs the end-to-end journeys with the whole run's clock moved to another day: the test
// runner, every emulator and the browser see that day (Debian's faketime shifts the
// clock of each process it starts, and time keeps running from there). It catches what
// holds today only: a year boundary, a leap day, a date written in the wrong time zone.
//
//   npm run test:e2e:at -- 2027-12-31T21:30:00Z [playwright arguments…]
//   npm run test:e2e:at -- 2028-02-29T10:00:00Z
//
// 21:30 UTC on 31 December is already 00:30 on 1 January in Moscow, where the journeys'
// browser lives, while the test runner's UTC is still in the old year: a day written in
// the wrong time zone shows there.
import { spawnSync } from 'node:child_process';

const [when, ...rest] = process.argv.slice(2);
const at = when ? new Date(when) : null;
if (!at || Number.isNaN(at.getTime())) {
  console.error('usage: npm run test:e2e:at -- <ISO date and time> [playwright arguments…]');
  process.exit(2);
}
if (spawnSync('faketime', ['--version'], { stdio: 'ignore' }).error) {
  console.error('faketime is missing (Debian: apt-get install faketime)');
  process.exit(2);
}
// A relative offset, in seconds: every process the run starts later (emulators, browsers)
// keeps the same offset. faketime's "@" form would start each new process's clock afresh
// at that moment, so that a browser started a minute later would run a minute behind.
const offset = Math.round((at.getTime() - Date.now()) / 1000);
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(
  'faketime',
  ['-f', `${offset >= 0 ? '+' : ''}${offset}`, 'npx', 'playwright', 'test', ...rest],
  { stdio: 'inherit', cwd: new URL('../e2e/', import.meta.url) },
);
process.exit(run.status ?? 1);
