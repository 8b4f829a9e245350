// Placeholder until the orders screen lands; only its export is used here.
export function OrdersScreen(_props: {
  mapController: import('../../../../map/types').MapController | null;
}) {
  return null;
}
