// Placeholder until the orders screen is merged.
export function OrdersScreen(_props: { mapController: unknown }) {
  return null;
}
