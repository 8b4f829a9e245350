/**
 * The remote configuration file at `staticFilesBase` + "//tesmo-public/config.json": the
 * maintenance notice and the latest and forced app versions. A value of the wrong type
 * fails the read as a whole.
 */
import * as v from 'valibot';

/** Major, minor and patch numbers joined by dots ("1.2.10"). */
const versionText = v.string();

export const remoteConfig = v.object({
  MAINTENANCE_MODE: v.object({
    ACTIVE: v.boolean(),
    TEXT: v.string(),
  }),
  latest_mobile_version: versionText,
  force_mobile_version: versionText,
});
export type RemoteConfig = v.InferOutput<typeof remoteConfig>;
