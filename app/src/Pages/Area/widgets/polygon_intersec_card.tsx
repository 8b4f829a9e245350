/*
 * Draws the alert card and sends the clicks on the card and on its button to one call on the
 * shared PolygonIntersecState. The card keeps no visible flag of its own and renders whenever it
 * is mounted, so showing and hiding it is decided where it is mounted.
 */
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useProvider } from '../../../Provider';
import { PolygonIntersecState } from '../../../Provider/polygon_intersec_state';
import { assetUrl } from '../../../ui/assets';
import { themed } from '../../../ui/theme';

/** The warning that the outline crosses itself; a tap anywhere on it hides it. */
export function PolygonIntersecCard() {
  const t = useTexts(mainTexts);
  const intersec = useProvider(PolygonIntersecState);
  // Both click handlers share this call. The void drops its result, so neither handler waits for
  // it.
  const hide = () => void intersec.isPolygonSimpleisAreaNormalTrue();
  return (
    <div
      role="alert"
      onClick={hide}
      style={{
        boxSizing: 'border-box',
        margin: '0 20px',
        padding: 15,
        background: themed('surface', 'white'),
        borderRadius: 4,
        boxShadow:
          '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14), 0 1px 14px 0 rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        pointerEvents: 'auto',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <img src={assetUrl('assets/icons/alert-sign.png')} alt="" width={45} height={45} />
        <span style={{ color: themed('text', 'black'), fontSize: 15, textAlign: 'center' }}>
          {t.selfIntersection}
        </span>
      </div>
      <button
        type="button"
        onClick={(event) => {
          // The button lies inside the clickable card. Without this the click would bubble up to
          // the card and hide would run twice for one tap.
          event.stopPropagation();
          hide();
        }}
        style={{
          width: 85,
          minHeight: 44,
          background: themed('surface', 'white'),
          border: `0.5px solid ${themed('outline', 'black')}`,
          borderRadius: 0,
          color: themed('text', 'black'),
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {t.ok}
      </button>
    </div>
  );
}
