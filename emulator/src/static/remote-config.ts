import type { RemoteConfig } from '@tesmo/wire';
import type { RemoteConfigValues, ServiceModule } from '../context.js';
import { servicePrefixes } from '../prefixes.js';

/**
 * Address of the configuration file in the object store. The app asks for it with two
 * slashes after the store's base; the router matches that spelling exactly.
 */
export const remoteConfigPath = `${servicePrefixes.objectStore}//tesmo-public/config.json`;
const singleSlashPath = `${servicePrefixes.objectStore}/tesmo-public/config.json`;

/** The file's JSON form. */
export function remoteConfigDocument(values: RemoteConfigValues): RemoteConfig {
  return {
    MAINTENANCE_MODE: { ACTIVE: values.maintenanceActive, TEXT: values.maintenanceText },
    latest_mobile_version: values.latestVersion,
    force_mobile_version: values.forceVersion,
  };
}

/** The remote configuration file: maintenance notice and the latest and forced app versions. */
export const registerRemoteConfig: ServiceModule = (app, ctx) => {
  for (const url of [remoteConfigPath, singleSlashPath]) {
    app.get(url, async (_request, reply) => {
      const override = ctx.runtime.remoteConfigBody;
      const body =
        typeof override === 'string'
          ? override
          : JSON.stringify(remoteConfigDocument(ctx.runtime.remoteConfig));
      return reply
        .header('Cache-Control', 'no-store')
        .header('Access-Control-Allow-Origin', '*')
        .type('application/json; charset=utf-8')
        .send(body);
    });
  }
};
