/**
 * Path prefixes of the emulated services. The table is shared with the app (its default
 * settings and its development server read the same one), so the two cannot drift apart.
 */
export { isServicePath, isUnder, pathOf, servicePrefixes } from '@tesmo/wire/prefixes';
