import { platform } from '../platform';

/** Why a tap that opens an address in an outside application failed. */
export class LaunchError extends Error {
  override readonly name = 'LaunchError';

  constructor(readonly url: string) {
    super('Could not launch ' + url);
  }
}

/**
 * Opens `url` in an outside application (a browser, the store app). Rejects with
 * "Could not launch " followed by the address when nothing on the device can open it.
 */
export async function launchUrl(url: string): Promise<void> {
  if (!(await platform.launcher.open(url))) throw new LaunchError(url);
}
