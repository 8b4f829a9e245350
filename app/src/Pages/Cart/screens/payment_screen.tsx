// Placeholder until the payment screen arrives: exports its name and props only.
import type { MapController } from '../../../map/types';

export function PaymentScreen(_props: {
  isFromCart: boolean;
  formUrl: string;
  orderNumber: string;
  totalPrice: number;
  mapController: MapController | null;
}) {
  return null;
}
