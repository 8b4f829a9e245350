import { screenSize } from '../../../../constans';
import { useTexts } from '../../../../l10n';
import { mainTexts } from '../../../../l10n/texts/main';
import { useAppState } from '../../../../Provider';
import { ShowArcticState } from '../../../../Provider/show_arctic';
import { SubState } from '../../../../Provider/sub_state';
import { LottieAnimation } from '../../../../ui/LottieAnimation';
import { mapButtonEdge } from '../map_button';
import { themed } from '../../../../ui/theme';

/**
 * The bell at the upper left of the region screen, shown once a region has been drawn:
 * it offers the save card (or, over the Arctic layer, the Arctic subscription card) and
 * hides itself.
 */
export function SubButton() {
  const t = useTexts(mainTexts);
  const app = useAppState();
  const edge = mapButtonEdge(screenSize);
  const onTap = () => {
    const subState = app.get(SubState);
    if (app.get(ShowArcticState).state) void subState.showSubArctic();
    else void subState.showSubCard();
    void subState.changeStateFalse();
  };
  return (
    <button
      type="button"
      aria-label={t.saveRegionOrSubscribe}
      onClick={onTap}
      style={{
        width: edge,
        height: edge,
        padding: 4,
        border: 'none',
        borderRadius: '50%',
        background: themed('surface', 'white'),
        boxShadow:
          '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14), 0 1px 14px 0 rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        touchAction: 'manipulation',
        cursor: 'pointer',
      }}
    >
      <LottieAnimation src="assets/animations/notification-sub.json" size={edge - 8} />
    </button>
  );
}
