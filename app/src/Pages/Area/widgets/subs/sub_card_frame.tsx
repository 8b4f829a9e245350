import { IonIcon } from '@ionic/react';
import { close, folderOutline } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { useTexts } from '../../../../l10n';
import { mainTexts } from '../../../../l10n/texts/main';

/**
 * The blue card at the top centre of the region screen: close cross, header, buttons. It
 * lies over the place search and the main screen's top buttons, so it is opaque: they
 * would show through a see-through card and muddle its text.
 */
export function SubCardFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const l10n = useTexts(mainTexts);
  const headerId = useId();
  return (
    <section
      aria-labelledby={headerId}
      style={{
        position: 'relative',
        margin: '0 auto',
        width: 'min(300px, calc(100% - 140px))',
        minWidth: 200,
        padding: '8px 12px 4px',
        borderRadius: 15,
        background: 'rgb(21, 101, 192)',
        color: 'white',
        pointerEvents: 'auto',
        boxShadow: '0 3px 5px rgba(0,0,0,0.2)',
      }}
    >
      <button
        type="button"
        aria-label={l10n.close}
        onClick={onClose}
        style={{
          // 48 px to a finger, centred where the 22 px cross is drawn.
          position: 'absolute',
          top: -4,
          right: -4,
          width: 48,
          height: 48,
          border: 'none',
          background: 'none',
          color: 'white',
          padding: 0,
        }}
      >
        <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 22 }} />
      </button>
      <h2
        id={headerId}
        style={{
          margin: '4px 0 8px',
          fontSize: 18,
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <IonIcon icon={folderOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        {l10n.region}
      </h2>
      {children}
    </section>
  );
}

/** One of the card's buttons, under a divider. */
export function SubCardButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <>
      <hr style={{ border: 'none', borderTop: '1px solid rgba(255,255,255,0.5)', margin: 0 }} />
      <button
        type="button"
        onClick={onClick}
        style={{
          display: 'block',
          width: '100%',
          minHeight: 48,
          padding: '10px 4px',
          border: 'none',
          background: 'none',
          color: 'white',
          fontSize: 16,
          whiteSpace: 'pre-line',
          textAlign: 'center',
        }}
      >
        {children}
      </button>
    </>
  );
}
