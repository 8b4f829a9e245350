// The package ships no type declarations; only the reader is used, and its result is
// checked at run time, so it is typed as unknown.
declare module '@terraformer/wkt' {
  export function wktToGeoJSON(wkt: string): unknown;
}
