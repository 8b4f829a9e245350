import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { personOutline } from 'ionicons/icons';
import { requestsKey } from '../../../constans';
import { useL10n, useTexts } from '../../../l10n';
import { showOrderURL } from '../../../map/map_inputs';
import { OrdersScreen } from '../orders/screens/orders_screen';
import type { MapController } from '../../../map/types';
import { accountEmail, accountFirstName, accountLastName } from '../../../Auth/auth_state';
import { useNav } from '../../../ui/nav';
import { LogoutButton } from '../logout_button';
import { AreaOfInterest } from '../my_areas/area_of_interest';
import { LayersExpansionTile } from './layers_expansiontile';

export const drawerMenuId = 'tesmo-drawer';

/** The side panel at the end side of the main screen. */
export function DrawerWidget({
  logoutAction,
  mapController,
  contentId,
}: {
  logoutAction: () => void;
  mapController: MapController | null;
  repeatTutorial: () => void;
  contentId: string;
}) {
  const t = useTexts();
  const l10n = useL10n();
  const nav = useNav();
  const openOrders = async () => {
    await nav.push(<OrdersScreen mapController={mapController} />, { name: 'OrdersScreen' });
    // Back from showing an order on the map: the panel makes way for the map.
    if (showOrderURL.length > 0) await menuController.close(drawerMenuId);
  };
  const name = [accountFirstName, accountLastName].filter(Boolean).join(' ');
  return (
    <IonMenu menuId={drawerMenuId} side="end" contentId={contentId} type="overlay">
      <IonContent>
        <section aria-label={t('account')} style={{ padding: '24px 16px 8px' }}>
          <p data-testid="account-name" style={{ fontWeight: 'bold', fontSize: 18, margin: 0 }}>
            {name}
          </p>
          <p data-testid="account-email" style={{ margin: '4px 0 0', color: '#555' }}>
            {accountEmail ?? ''}
          </p>
        </section>
        <button
          type="button"
          data-key={requestsKey}
          onClick={() => void openOrders()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            minHeight: 48,
            padding: '0 16px',
            background: 'none',
            border: 'none',
            fontSize: 16,
            color: 'inherit',
          }}
        >
          <IonIcon
            icon={personOutline}
            aria-hidden="true"
            style={{ color: '#555', fontSize: 28 }}
          />
          {l10n.requests}
        </button>
        <LayersExpansionTile />
        {/* Until the side menu's own items arrive: the areas screen. */}
        <button
          type="button"
          onClick={() => {
            void menuController.close(drawerMenuId);
            void nav.push(<AreaOfInterest mapController={mapController} />, {
              name: 'AreaOfInterest',
            });
          }}
          style={{
            display: 'block',
            width: '100%',
            minHeight: 48,
            padding: '0 16px',
            border: 'none',
            background: 'none',
            textAlign: 'start',
            fontSize: 16,
          }}
        >
          {t('areas')}
        </button>
        <LogoutButton logoutAction={logoutAction} />
      </IonContent>
    </IonMenu>
  );
}
