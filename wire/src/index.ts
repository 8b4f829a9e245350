/**
 * Wire shapes of the portal's services: one schema per answer and request. The app reads
 * every answer through these; the emulator declares its routes with them.
 */
export * from './account.ts';
export * from './areas.ts';
export * from './cart.ts';
export * from './catalog.ts';
export * from './geocoders.ts';
export * from './order.ts';
export * from './orders.ts';
export * from './push.ts';
export * from './read.ts';
export * from './remote_config.ts';
export * from './subscriptions.ts';
export * from './stac.ts';
