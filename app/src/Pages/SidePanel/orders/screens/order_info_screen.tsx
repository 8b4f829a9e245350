// Placeholder until the order screen is merged.
export function OrderInfoScreen(_props: {
  mapController: unknown;
  number: string;
  isNotification: boolean;
}) {
  return null;
}
