import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { useL10n, useTexts } from '../../../l10n';
import type { MapController } from '../../../map/types';
import type { Coverage, Previews, Sensors } from '../models/search_model';

/** What the add-to-cart screen is opened with. */
export interface AddToCartArgs {
  identifier: string;
  geometry: string;
  previews: readonly Previews[];
  sensors: readonly Sensors[];
  coverage: readonly Coverage[];
  instrumentIdentifier: string;
  mapController: MapController | null;
}

/** Stand-in page of the add-to-cart step: names the scene and goes back. */
export function AddToCartPlaceholder({
  args,
  onClose,
}: {
  args: AddToCartArgs;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const t = useTexts();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('back')} onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{l10n.add}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          {l10n.identifier}: {args.identifier}
        </p>
      </IonContent>
    </>
  );
}
