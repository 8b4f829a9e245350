/*
 * Shows a notice card in the middle of its container for as long as the shared TechnicalWorksState
 * is on, and nothing otherwise. The card holds no flag of its own: its one button switches the
 * shared state off, and the next render then returns null.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { css, primaryColor } from '../../../constans';
import { useProvider } from '../../../Provider';
import { TechnicalWorksState } from '../../../Provider/technical_works_state';
import { assetUrl } from '../../../ui/assets';
import { themed } from '../../../ui/theme';

/**
 * The maintenance card. The configuration's text is handed in, but the card shows its
 * own fixed text.
 */
export function TechnicalWorks({ text: _text }: { text: string }) {
  const t = useTexts(mainTexts);
  const works = useProvider(TechnicalWorksState);
  // This return has to stay below both hook calls, since React needs the same hooks in the same
  // order on each render, whether the card shows or not.
  if (!works.state) return null;
  // The outer layer covers the whole container only to centre the card. It lets pointer events
  // through and the card takes them back, so taps beside the card still reach what lies below
  // while the button stays usable.
  return (
    <div
      role="alertdialog"
      aria-labelledby="technical-works-text"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          margin: 10,
          background: themed('surface', 'white'),
          borderRadius: 10,
          boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '20px 16px 16px',
          gap: 16,
          pointerEvents: 'auto',
        }}
      >
        <img src={assetUrl('assets/images/technical_works.png')} alt="" width={120} />
        <p
          id="technical-works-text"
          style={{
            fontWeight: 'bold',
            fontSize: 19,
            textAlign: 'center',
            margin: 0,
            whiteSpace: 'pre-line',
          }}
        >
          {t.maintenanceNotice}
        </p>
        <button
          type="button"
          aria-label={t.close}
          onClick={() => void works.changeStateFalse()}
          style={{
            background: css(primaryColor),
            color: 'white',
            border: 'none',
            borderRadius: 30,
            minWidth: 64,
            minHeight: 44,
            padding: '6px 20px',
          }}
        >
          <IonIcon icon={checkmark} style={{ fontSize: 30 }} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
