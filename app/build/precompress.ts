/*
 * Once the bundle is closed, walks the output folder recursively, reads each file with a matching
 * ending and writes two compressed copies next to it, all synchronously. The folder comes from the
 * resolved configuration, which has to be known before the walk starts.
 */
import type { Plugin } from 'vite';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Anchored at the end of the name, so the .gz and .br copies don't match and are not compressed
 * again.
 */
const compressible = /\.(js|css|html|json|svg|webmanifest|txt)$/;

/** Writes .br and .gz beside every compressible file of the build, for pre-compressed serving. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tesmo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): void => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          if (statSync(path).isDirectory()) walk(path);
          else if (compressible.test(name)) {
            const data = readFileSync(path);
            // Files under 512 bytes get no copies, so a server must be able to fall back to the
            // plain file.
            if (data.length < 512) continue;
            writeFileSync(path + '.gz', gzipSync(data, { level: 9 }));
            writeFileSync(
              path + '.br',
              brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            );
          }
        }
      };
      walk(outDir);
    },
  };
}
