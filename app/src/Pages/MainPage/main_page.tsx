import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRuEn } from '../../l10n';
import { accountEmail, accountFirstName, accountLastName } from '../../Auth/auth_state';
import { TechnicalWorks } from './widgets/technical_works';

/**
 * The main screen after sign-in. The map, the tabs and the side menu arrive with their
 * own modules; until then this page shows the account and the sign-out action.
 */
export function SkarvMap({
  logoutAction,
  maintenanceText,
}: {
  logoutAction: () => void;
  maintenanceText: string;
}) {
  const t = useRuEn();
  const name = [accountFirstName, accountLastName].filter(Boolean).join(' ');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Tesmo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <section aria-label={t('Учётная запись', 'Account')}>
          <p data-testid="account-name">{name}</p>
          <p data-testid="account-email">{accountEmail ?? ''}</p>
        </section>
        <IonButton onClick={logoutAction} color="danger">
          {t('Сменить пользователя', 'Change User')}
        </IonButton>
        <TechnicalWorks text={maintenanceText} />
      </IonContent>
    </IonPage>
  );
}
