/**
 * The app's version as this build knows it. The build defines TESMO_APP_VERSION from
 * app/package.json; the constant below is the fallback and is kept equal to that
 * version (a unit test checks it).
 */
export const APP_VERSION = '1.0.0';

export function buildVersion(env: Record<string, unknown> = import.meta.env): string {
  const fromBuild = env.TESMO_APP_VERSION;
  return typeof fromBuild === 'string' && fromBuild !== '' ? fromBuild : APP_VERSION;
}
