import { IonButton, IonIcon } from '@ionic/react';
import { personCircleOutline } from 'ionicons/icons';
import { useTexts } from '../l10n';
import { css, primaryColor } from '../constans';
import { assetUrl } from '../ui/assets';

/** The sign-in screen: the background picture, and a card with the logo and the button. */
export function Login({
  loginAction,
  backgroundImage,
}: {
  loginAction: () => void;
  backgroundImage: string;
}) {
  const t = useTexts();
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${assetUrl(backgroundImage)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <section
        aria-label={t('signIn')}
        style={{
          marginTop: 40,
          background: 'white',
          borderRadius: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          maxWidth: 'calc(100% - 32px)',
        }}
      >
        <img
          src={assetUrl('assets/images/logo_login.png')}
          alt="Tesmo"
          style={{ height: 40, marginTop: 20, marginBottom: 10 }}
        />
        <h1 style={{ fontWeight: 'bold', fontSize: 24, textAlign: 'center', margin: 0 }}>
          {t('appTitle')}
        </h1>
        <IonButton
          shape="round"
          onClick={loginAction}
          style={{
            margin: 20,
            '--background': css(primaryColor),
            '--background-activated': css(primaryColor),
            textTransform: 'none',
            minHeight: 48,
          }}
        >
          <IonIcon slot="start" icon={personCircleOutline} aria-hidden="true" />
          {t('signInOrSignUp')}
        </IonButton>
      </section>
    </main>
  );
}
