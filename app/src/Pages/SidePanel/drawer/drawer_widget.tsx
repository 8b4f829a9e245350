import { IonContent, IonMenu } from '@ionic/react';
import { useTexts } from '../../../l10n';
import type { MapController } from '../../../map/types';
import { accountEmail, accountFirstName, accountLastName } from '../../../Auth/auth_state';
import { LogoutButton } from '../logout_button';
import { LayersExpansionTile } from './layers_expansiontile';

export const drawerMenuId = 'tesmo-drawer';

/** The side panel at the end side of the main screen. */
export function DrawerWidget({
  logoutAction,
  contentId,
}: {
  logoutAction: () => void;
  mapController: MapController | null;
  repeatTutorial: () => void;
  contentId: string;
}) {
  const t = useTexts();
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
        <LayersExpansionTile />
        <LogoutButton logoutAction={logoutAction} />
      </IonContent>
    </IonMenu>
  );
}
