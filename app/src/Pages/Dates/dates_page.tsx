/*
 * Draws the card where the user sets the date range of the search, and passes on the date
 * functions of dates_values to its importers. The range is not React state: it lives in the shared
 * object from dateCriteria(), so each handler changes it through a dates_values function and then
 * calls redraw to have captions and close marks computed again. Local state holds just which
 * picker is open and whether the tour was running when the card was created. In that case a mount
 * effect hands the card's two tour steps to showCardTour.
 */
import { forwardRef, useEffect, useReducer, useState, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { useTexts, type Texts } from '../../l10n';
import { mainTexts } from '../../l10n/texts/main';
import { datesCardKey, datesKey, showTutorialMain } from '../../constans';
import { TabCard } from '../../ui/TabCard';
import { cardTourLabels, showCardTour, type CardTourStep } from '../../ui/card_tour';
import { DatePickerDialog } from '../../ui/date_picker_dialog';
import {
  applyPreset,
  buttonDatePattern,
  clearDateAfter,
  closeUntilPicker,
  dateBeforeChanged,
  dateCriteria,
  pickDateAfter,
  resetDateBefore,
  type DatePreset,
} from '../../Provider/dates_values';

export {
  applyPreset,
  calendarDate,
  clearDateAfter,
  closeUntilPicker,
  dateAfterPattern,
  dateBeforePattern,
  dateCriteria,
  pickDateAfter,
  presetStart,
  resetDateBefore,
  type DateCriteria,
  type DatePreset,
} from '../../Provider/dates_values';

/** First day the "from" picker offers. */
export const firstDateAfter = new Date(1950, 0, 1);
/** First day the "until" picker offers. */
export const firstDateBefore = new Date(2000, 0, 1);

/** The dates card's part of the main tour. */
export function datesTourSteps(t: Texts<typeof mainTexts>): CardTourStep[] {
  // The order is the order of showing: first the tab, then the card it opens. The first step has
  // no 'back' button, as no step of this list comes before it.
  return [
    {
      key: datesKey,
      text: t.datesTabHint,
      shape: 'circle',
      card: 'above',
      buttons: ['skip', 'next'],
    },
    {
      key: datesCardKey,
      text: t.datesCardHint,
      shape: 'roundedRectangle',
      card: { fromBottom: 20 },
      buttons: ['skip', 'back', 'next'],
    },
  ];
}

const rangeButtonWidth = '60vw';

/** A wide range button with an optional close mark at its right end. */
function RangeButton({
  label,
  onOpen,
  clearLabel,
  onClear,
}: {
  label: string;
  onOpen: () => void;
  /** Accessible name of the close mark; no close mark when absent. */
  clearLabel?: string;
  /**
   * Can run only while clearLabel is given, because the close mark is not rendered without it.
   */
  onClear?: () => void;
}): ReactNode {
  // The close mark is a sibling laid over the button, not a child of it, so clicking it does not
  // also call onOpen. The wrapper's relative position anchors the mark, the extra right padding
  // keeps the caption from running under it, and 'pre' keeps the double spaces in the captions.
  return (
    <div style={{ position: 'relative', width: rangeButtonWidth, margin: '8px auto 0' }}>
      <IonButton
        expand="block"
        fill="outline"
        onClick={onOpen}
        style={{ height: 44, margin: 0, textTransform: 'none', fontSize: 16 }}
      >
        <span style={{ whiteSpace: 'pre', paddingRight: clearLabel ? 32 : 0 }}>{label}</span>
      </IonButton>
      {clearLabel && (
        <button
          type="button"
          aria-label={clearLabel}
          onClick={onClear}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            height: 44,
            width: 44,
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'var(--ion-color-primary, #3880ff)',
            zIndex: 1,
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        </button>
      )}
    </div>
  );
}

/**
 * One value for both pickers, so they can never be open together; null means that none is.
 */
type OpenPicker = 'from' | 'until' | null;

/** The dates card over the map: the acquisition date range of the search. */
export const DatePick = forwardRef<
  HTMLDivElement,
  { changeDateTutorial: () => void; skipTutorial: () => void }
>(function DatePick({ changeDateTutorial, skipTutorial }, ref) {
  const t = useTexts(mainTexts);
  // React does not notice changes inside the criteria object. Counting up gives a new state value
  // each time, which forces a render; the number itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picker, setPicker] = useState<OpenPicker>(null);
  // Fixed at creation through the initializer, so a later change of the flag does not affect a
  // card that already exists.
  const [tutorial] = useState(() => showTutorialMain);
  const c = dateCriteria();

  useEffect(() => {
    // With the empty dependency list the effect keeps the texts and callbacks of the first render;
    // props passed later do not reach a running tour.
    if (!tutorial) return;
    showCardTour({
      steps: datesTourSteps(t),
      focusPadding: 20,
      focusMs: 500,
      unfocusMs: 300,
      onSkip: skipTutorial,
      onFinish: changeDateTutorial,
      labels: cardTourLabels(t),
    });
    // The tour part is shown once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const after = c.dateAfter;
  // The prefix brings its own spacing, as in 'From  15.04.2024', while the end caption below adds
  // its two spaces here. Without a start date there is nothing to format, so the plain word is
  // shown.
  const fromLabel = after ? t.dateFromPrefix + format(after, buttonDatePattern) : t.dateFrom;
  const untilLabel = t.dateUntil + '  ' + format(c.dateBefore, buttonDatePattern);

  // Listed in the order of the buttons. The first item is the key given to applyPreset, the second
  // the caption.
  const presets: [DatePreset, string][] = [
    ['month', t.lastMonth],
    ['halfYear', t.halfYear],
    ['year', t.year],
  ];

  return (
    <TabCard ref={ref} dataKey={datesCardKey} title={t.dateRange}>
      <RangeButton
        label={fromLabel}
        onOpen={() => setPicker('from')}
        clearLabel={after ? t.clearStartDate : undefined}
        onClear={() => {
          // The criteria must change before redraw, so that the next render finds no start date
          // and drops both the date and the close mark.
          clearDateAfter();
          redraw();
        }}
      />
      <RangeButton
        label={untilLabel}
        onOpen={() => setPicker('until')}
        clearLabel={dateBeforeChanged() ? t.resetEndDate : undefined}
        onClear={() => {
          resetDateBefore();
          redraw();
        }}
      />
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        {presets.map(([preset, label]) => (
          <IonButton
            key={preset}
            onClick={() => {
              // A preset also counts as a change of the end date: the reset mark appears next to
              // 'Until' even when the end day is still today.
              applyPreset(preset);
              redraw();
            }}
            style={{
              flex: 1,
              height: 44,
              margin: 0,
              textTransform: 'none',
              whiteSpace: 'nowrap',
              fontSize: 14,
              '--padding-start': '6px',
              '--padding-end': '6px',
            }}
          >
            {label}
          </IonButton>
        ))}
      </div>
      {picker === 'from' && (
        <DatePickerDialog
          label={t.rangeStart}
          first={firstDateAfter}
          last={c.dateBefore}
          initial={c.dateBefore}
          onClose={(picked) => {
            // A cancelled dialog gives no date, and the start then stays. The calendar's last day
            // is the current end date, so a start picked here cannot fall after the end. The
            // dialog stays mounted until onDismissed, which lets it finish closing.
            if (picked) pickDateAfter(picked);
            redraw();
          }}
          onDismissed={() => setPicker(null)}
        />
      )}
      {picker === 'until' && (
        <DatePickerDialog
          label={t.rangeEnd}
          first={firstDateBefore}
          last={c.minus30}
          initial={c.minus30}
          onClose={(picked) => {
            // Unlike the start picker, this passes the result on even when nothing was picked, so
            // closeUntilPicker has to cope with an empty result. It also moves the start when the
            // new end lies before it, hence the redraw of both captions.
            closeUntilPicker(picked);
            redraw();
          }}
          onDismissed={() => setPicker(null)}
        />
      )}
    </TabCard>
  );
});
