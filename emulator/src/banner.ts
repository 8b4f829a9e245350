import { loadConfig, type EmulatorConfig } from './config.js';

/** The start-up lines: where to open the app and which demo accounts exist. */
export function startupBanner(config: EmulatorConfig): string[] {
  const defaults = loadConfig({}).accounts;
  const lines = [`Tesmo portal emulator: open ${config.publicUrl}/`];
  if (config.testMode) lines.push('Test mode: the /__emulator/ admin routes are on.');
  lines.push('Demo accounts:');
  config.accounts.forEach((account, index) => {
    // Only a password left at its documented default is shown.
    const documented = defaults[index]?.password;
    const password =
      documented !== undefined && account.password === documented
        ? `password: ${account.password}`
        : 'password: see README';
    const kind = account.isFree ? 'free account' : 'paying account';
    lines.push(`  ${account.username} (${kind}), ${password}`);
  });
  return lines;
}
