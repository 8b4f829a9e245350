import type Database from 'better-sqlite3';
import { keepNewest } from '../store/newest.js';

/** Devices one account keeps registered for its pushes. */
export const MAX_DEVICES = 20;

/**
 * Push-messaging registrations: which devices (registration tokens) belong to which
 * account, so that the account's subscription pushes reach its devices. A token names
 * one device, so registering it again under another account moves it there. The table
 * (`portal_device_tokens`) comes from the store's migrations and a reset empties it.
 */
export class DeviceTokenStore {
  constructor(private readonly db: Database.Database) {}

  /**
   * Registers the device for the account (moving it from another one); an account keeps
   * its `MAX_DEVICES` newest registrations, so a new device drops the one longest unseen.
   */
  save(accountId: string, token: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO portal_device_tokens (device_token, account_id, registered_at)
           VALUES (?, ?, ?)
           ON CONFLICT(device_token) DO UPDATE SET
             account_id = excluded.account_id, registered_at = excluded.registered_at`,
        )
        .run(token, accountId, new Date().toISOString());
      keepNewest(
        this.db,
        { table: 'portal_device_tokens', key: 'device_token', owner: 'account_id' },
        accountId,
        MAX_DEVICES,
      );
    })();
  }

  /** The registration tokens of the account's devices, oldest registration first. */
  of(accountId: string): string[] {
    const rows = this.db
      .prepare(
        `SELECT device_token FROM portal_device_tokens WHERE account_id = ?
         ORDER BY registered_at, device_token`,
      )
      .all(accountId) as { device_token: string }[];
    return rows.map((row) => row.device_token);
  }
}
