/*
 * Draws the sign-in view and reports a press of its button through a callback, keeping no state of
 * its own. AuthPage mounts it once the splash has played, while nothing is loading and no session
 * is open, so a sign-in that sets either flag replaces it.
 */
import { personCircleOutline } from '../ui/first_screen_icons';
import { useTexts } from '../l10n';
import { entryTexts } from '../l10n/texts/entry';
import { css, primaryColor } from '../constans';
import { assetUrl } from '../ui/assets';
import { InlineIcon } from '../ui/InlineIcon';

/** The sign-in screen: the background picture, and a card with the logo and the button. */
export function Login({
  loginAction,
  backgroundImage,
}: {
  /**
   * Returns nothing to wait for: progress and failures reach the user through AuthPageState, not
   * through this component.
   */
  loginAction: () => void;
  /**
   * An asset path, not a finished URL. AuthPage preloads the same path through assetUrl, so both
   * must resolve it alike for the preload to help.
   */
  backgroundImage: string;
}) {
  const t = useTexts(entryTexts);
  // The card is centred and at most 32px narrower than the page: on a 360px screen it stops at
  // 328px, leaving 16px each side.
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
        aria-label={t.signIn}
        style={{
          marginTop: 40,
          // Light in both themes: the logo is drawn for a white ground.
          background: 'white',
          color: 'black',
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
          {t.appTitle}
        </h1>
        <button
          type="button"
          className="tesmo-signin-button"
          onClick={loginAction}
          style={{ background: css(primaryColor) }}
        >
          <InlineIcon
            icon={personCircleOutline}
            style={{ fontSize: '1.4em', marginInlineStart: '-0.3em', marginInlineEnd: '0.3em' }}
          />
          {t.signInOrSignUp}
        </button>
      </section>
    </main>
  );
}
