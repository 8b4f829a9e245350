/*
 * Draws a full-width red card whose button calls the `logoutAction` it is given; the card ends no
 * session itself, so the caller must do that work. The label is the localized `changeUser` text.
 */
import { useTexts } from '../../l10n';
import { mainTexts } from '../../l10n/texts/main';

/** The sign-out card of the side panel: its tap ends the session. */
export function LogoutButton({ logoutAction }: { logoutAction: () => void }) {
  const t = useTexts(mainTexts);
  return (
    <div style={{ background: '#ff7370', borderRadius: 10 }}>
      <button
        type="button"
        onClick={logoutAction}
        style={{
          background: 'none',
          border: 'none',
          color: 'white',
          width: '100%',
          minHeight: 48,
          fontSize: 16,
          fontWeight: 500,
          borderRadius: 10,
        }}
      >
        {t.changeUser}
      </button>
    </div>
  );
}
