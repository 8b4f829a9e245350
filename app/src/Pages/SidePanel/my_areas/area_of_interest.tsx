// Placeholder until the areas screen lands; only its export is used here.
export function AreaOfInterest(_props: {
  mapController: import('../../../map/types').MapController | null;
}) {
  return null;
}
