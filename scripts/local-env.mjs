// Keeps the machine-local settings file `.env.local` at the repository root: values that
// must not live in the source (the geocoder key shared by the app build and the
// emulator) are generated here once per checkout.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export const root = new URL('..', import.meta.url).pathname;
const file = root + '.env.local';

export function readLocalEnv() {
  if (!existsSync(file)) return {};
  const out = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

export function ensureLocalEnv() {
  const env = readLocalEnv();
  const lines = existsSync(file) ? readFileSync(file, 'utf8').replace(/\n*$/, '\n') : '';
  let add = '';
  if (!env.TESMO_YANDEX_GEOCODER_API_KEY) {
    add += `TESMO_YANDEX_GEOCODER_API_KEY=${randomBytes(18).toString('hex')}\n`;
  }
  if (add) writeFileSync(file, (lines === '\n' ? '' : lines) + add, { mode: 0o600 });
  return readLocalEnv();
}
