/*
 * Module-level values of the main page; they live for the whole run. The ones the map
 * draws live with the map's inputs and are changed in place there (`regionWkt` through
 * `setRegionWkt`); the map redraws by itself when they change.
 */
export { geom, markers, regionWkt, setRegionWkt, tappedPoints } from '../../map/map_inputs';

/** Scene identifiers delivered by a subscription push. */
export const pushIdentificator: string[] = [];
/**
 * Set when `pushIdentificator` came from a scene link: the search then shows that scene
 * on the map and moves the camera to it, as a tap on it would.
 */
export const announcedFocus = { scene: false };
/** Search parameters of a subscription. */
export const subSearch = new Map<string, unknown>();
