/**
 * Builds the app and prints the size of every emitted JavaScript and CSS file, raw and
 * gzip, and the total that the browser loads before the first screen (the entry, its
 * preloaded chunks and the style sheets named by index.html). Prints figures only.
 */
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'app', 'dist');

export function bundleSize({ build = true } = {}): void {
  if (build) execSync('npm run build -w app', { cwd: root, stdio: 'ignore' });
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css)$/.test(name)) files.push(path);
    }
  };
  walk(dist);

  const sizes = files
    .map((path) => {
      const data = readFileSync(path);
      return {
        file: relative(dist, path),
        raw: data.length,
        gzip: gzipSync(data, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);

  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const firstLoad = new Set(
    [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );

  const kb = (n: number) => (n / 1024).toFixed(1).padStart(8) + ' kB';
  console.log('\nBundle size (app/dist)');
  console.log('file'.padEnd(48) + 'raw'.padStart(11) + 'gzip'.padStart(11) + '  first screen');
  for (const s of sizes) {
    console.log(
      s.file.padEnd(48) + kb(s.raw) + kb(s.gzip) + (firstLoad.has(s.file) ? '  yes' : ''),
    );
  }
  const total = (pick: (s: (typeof sizes)[number]) => boolean) =>
    sizes
      .filter(pick)
      .reduce((acc, s) => ({ raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const all = total(() => true);
  const first = total((s) => firstLoad.has(s.file));
  console.log('all JS and CSS'.padEnd(48) + kb(all.raw) + kb(all.gzip));
  console.log('loaded before the first screen'.padEnd(48) + kb(first.raw) + kb(first.gzip));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) bundleSize();
