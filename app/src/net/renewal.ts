/**
 * Renewal of the session when the portal refuses its access token (it expired while the
 * app was open). The session registers how tokens are renewed; every request that gets
 * 401 meanwhile waits for the same renewal instead of starting its own.
 */

/**
 * Renews the session's tokens with the stored refresh token and stores the new ones.
 * Answers the new access token, or null when the session could not be renewed (the
 * session has then ended on this device).
 */
export type SessionRenewer = () => Promise<string | null>;

let renewer: SessionRenewer | null = null;
let running: Promise<string | null> | null = null;

/** Wires the renewal (the session does this while it can renew); null removes it. */
export function setSessionRenewer(next: SessionRenewer | null): void {
  renewer = next;
  running = null;
}

/**
 * Renews the session once for everyone who asks while a renewal runs: the callers share
 * its answer. A renewer that throws counts as a failed renewal (null).
 */
export function renewSessionOnce(): Promise<string | null> {
  const renew = renewer;
  if (renew === null) return Promise.resolve(null);
  if (running === null) {
    const started = renew()
      .catch(() => null)
      .finally(() => {
        if (running === started) running = null;
      });
    running = started;
  }
  return running;
}
