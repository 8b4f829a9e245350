// npm run dev: the emulator plus the Vite dev server with hot reload. The dev server
// proxies every service prefix to the emulator, so the app still sees one origin;
// the emulator names the dev server's origin in the addresses it hands out.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureLocalEnv, root } from './local-env.mjs';

ensureLocalEnv();
const host = process.env.HOST ?? '127.0.0.1';
const devPort = Number(process.env.DEV_PORT ?? 5173);
const emulatorPort = Number(process.env.PORT ?? 8080);
const bin = (name) => join(root, 'node_modules', '.bin', name);

// The shared wire package is read from its dist: keep it built while its sources change.
const wire = spawn(
  bin('tsc'),
  ['-p', 'wire/tsconfig.build.json', '--watch', '--preserveWatchOutput'],
  { cwd: root, stdio: 'inherit' },
);
const emulator = spawn(bin('tsx'), ['emulator/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: host,
    PORT: String(emulatorPort),
    EMULATOR_PUBLIC_URL: `http://${host}:${devPort}`,
    // The dev server's proxy names the browser's host and scheme in X-Forwarded-*.
    EMULATOR_TRUST_PROXY: '1',
  },
});
const vite = spawn(bin('vite'), ['--host', host, '--port', String(devPort), '--strictPort'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: { ...process.env, EMULATOR_URL: `http://${host}:${emulatorPort}` },
});
const stop = (signal) => {
  wire.kill(signal);
  emulator.kill(signal);
  vite.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
emulator.on('exit', () => stop('SIGTERM'));
vite.on('exit', (code) => {
  stop('SIGTERM');
  process.exit(code ?? 0);
});
