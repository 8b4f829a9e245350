// Placeholder: the order screen comes with the orders screens.
import type { MapController } from '../../../../map/types';

export function OrderInfoScreen(_props: {
  mapController: MapController | null;
  number: string;
  isPush: boolean;
}) {
  return null;
}
