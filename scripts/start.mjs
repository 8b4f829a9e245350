// npm start: builds the app if needed, then runs the portal emulator serving it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildIfNeeded } from './build-if-needed.mjs';
import { emulatorEnv } from './emulator-env.mjs';
import { root } from './local-env.mjs';

buildIfNeeded();
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['emulator/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: emulatorEnv(process.env),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
