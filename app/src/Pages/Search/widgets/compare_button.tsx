/*
 * Draws the compare toggle of one result entry and passes its presses to the shared compareChoice,
 * which holds the mark for the whole list. The pressed look is derived from that object on each
 * render, so the button keeps no state of its own.
 */
import { useTexts } from '../../../l10n';
import { useListen } from '../../../Provider/change_notifier';
import { useProvider } from '../../../Provider';
import { TMSButtonState } from '../../../Provider/SearchButtons/tms_button_state';
import { compareTexts } from '../../../l10n/texts/compare';
import { themed } from '../../../ui/theme';
import type { Results } from '../models/search_model';
import { compareChoice } from './compare_choice';

/**
 * "Compare" on a result entry: marks the entry (pressed); on a second entry it opens the
 * comparison of the two.
 */
export function CompareButton({ index, scene }: { index: number; scene: Results }) {
  const t = useTexts(compareTexts);
  // Choosing another entry can clear this one's mark, so the button must redraw on changes made
  // elsewhere.
  useListen(compareChoice);
  const tiles = useProvider(TMSButtonState);
  const marked = compareChoice.isMarked(scene);
  return (
    <button
      type="button"
      aria-pressed={marked}
      aria-description={marked ? t.compareMarked : undefined}
      data-key="compareSceneKey"
      onClick={(event) => {
        event.stopPropagation();
        // The tile state counts as it is at the press, since choose builds the scene's side
        // immediately.
        compareChoice.choose(index, scene, tiles.state);
      }}
      style={{
        minHeight: 48,
        minWidth: 48,
        padding: '0 12px',
        border: `2px solid ${marked ? themed('danger', '#c62828') : themed('accent', '#1565c0')}`,
        borderRadius: 24,
        background: marked ? themed('tint', '#ffebee') : 'transparent',
        color: marked ? themed('danger', '#c62828') : themed('accent', '#1565c0'),
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {t.compare}
    </button>
  );
}
