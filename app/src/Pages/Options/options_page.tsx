/*
 * Draws the card that sets the resolution classes and the highest cloudiness of a search. The
 * criteria live outside React in a shared mutable object: handlers change that object and then
 * call redraw, since React cannot see the change. Only the ticks are React state, so a new card
 * can show its default ticks while the shared list keeps what was chosen. Ticking a class also
 * stores the list as a preference; moving the slider changes the criteria alone.
 */
import { forwardRef, useEffect, useReducer, useState } from 'react';
import { IonCheckbox, IonItem, IonRange } from '@ionic/react';
import { useTexts, type Texts } from '../../l10n';
import { mainTexts } from '../../l10n/texts/main';
import { optionsCardKey, optionsKey, searchKey, showTutorialMain } from '../../constans';
import { debugLog } from '../../net/log';
import { TabCard } from '../../ui/TabCard';
import { cardTourLabels, showCardTour, type CardTourStep } from '../../ui/card_tour';
import {
  cloudinessLabel,
  cloudinessPin,
  optionCriteria,
  resolutionClassList,
  setResolution,
  onOptionCriteriaRestored,
  tickedOnNewCard,
  tickResolutionClass,
  type ResolutionClass,
} from '../../Provider/options_values';

export {
  cloudinessLabel,
  cloudinessPin,
  optionCriteria,
  resolutionClassList,
  setResolution,
  tickResolutionClass,
  type OptionCriteria,
  type ResolutionClass,
} from '../../Provider/options_values';
import { themed } from '../../ui/theme';

/** The options card's part of the main tour. */
export function optionsTourSteps(t: Texts<typeof mainTexts>): CardTourStep[] {
  return [
    {
      key: optionsKey,
      text: t.optionsTabHint,
      shape: 'circle',
      card: 'above',
      buttons: ['skip', 'next'],
    },
    {
      key: optionsCardKey,
      text: t.optionsCardHint,
      shape: 'roundedRectangle',
      card: { fromBottom: 10 },
      buttons: ['skip', 'back', 'next'],
    },
    {
      key: searchKey,
      text: t.searchTabHint,
      shape: 'circle',
      card: 'above',
      buttons: ['skip', 'back', 'next'],
    },
  ];
}

type Ticks = Record<ResolutionClass, boolean>;

function initialTicks(): Ticks {
  // The cast holds only because the loop fills in a flag for each class of the list before the
  // object is returned.
  const ticks = {} as Ticks;
  for (const cls of resolutionClassList) ticks[cls.key] = tickedOnNewCard(cls);
  return ticks;
}

/** The options card over the map: resolution classes and the maximum cloudiness. */
export const OptionsPicker = forwardRef<
  HTMLDivElement,
  { changeOptionsTutorial: () => void; skipTutorial: () => void }
>(function OptionsPicker({ changeOptionsTutorial, skipTutorial }, ref) {
  const l10n = useTexts(mainTexts);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The card's own tick flags start again with each card; `resolution` lives on.
  const [ticks, setTicks] = useState(initialTicks);
  // The flag is read once, when the card is created, so a change during the card's life neither
  // starts nor cancels its part of the tour.
  const [tutorial] = useState(() => showTutorialMain);
  const criteria = optionCriteria();
  // Criteria that come back (a recent search run again) show on the card at once.
  useEffect(
    () =>
      onOptionCriteriaRestored(() => {
        // The flags are worked out anew from the restored criteria; redraw is still needed for the
        // cloudiness, which is not React state.
        setTicks(initialTicks());
        redraw();
      }),
    [],
  );

  useEffect(() => {
    if (!tutorial) return;
    showCardTour({
      steps: optionsTourSteps(l10n),
      focusPadding: 25,
      focusMs: 500,
      unfocusMs: 300,
      onSkip: skipTutorial,
      onFinish: changeOptionsTutorial,
      labels: cardTourLabels(l10n),
    });
    // The tour part is shown once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: the shared list is changed first, then stored, so that setResolution writes
  // the new choice. With an empty list it writes nothing and the last stored list stays. A tick
  // can also differ from the list on a new card, and unticking a class that the list lacks removes
  // nothing.
  const change = async (cls: ResolutionClass, ticked: boolean) => {
    // The updater form builds on the latest flags, so two quick taps cannot overwrite each other's
    // tick.
    setTicks((prev) => ({ ...prev, [cls]: ticked }));
    tickResolutionClass(cls, ticked);
    redraw();
    await setResolution();
  };

  return (
    <TabCard ref={ref} dataKey={optionsCardKey} title={l10n.resolution}>
      <hr
        aria-hidden="true"
        style={{
          border: 0,
          borderTop: `1px solid ${themed('divider', '#e0e0e0')}`,
          margin: '8px 0 0',
        }}
      />
      <div role="group" aria-label={l10n.resolution}>
        {resolutionClassList.map((cls) => (
          <IonItem
            key={cls.key}
            lines="none"
            style={{ '--padding-start': '0', '--min-height': '48px' }}
          >
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              checked={ticks[cls.key]}
              onIonChange={(e) => {
                // The event handler cannot await the change, so a failed write is caught and
                // logged here; the tick and the list are already changed by then.
                change(cls.key, e.detail.checked).catch((error) => debugLog('Error: ', error));
              }}
            >
              <span style={{ whiteSpace: 'pre' }}>{l10n[cls.label]}</span>
            </IonCheckbox>
          </IonItem>
        ))}
      </div>
      <div style={{ marginTop: 8 }}>
        <div style={{ fontSize: 16 }}>
          {cloudinessLabel(l10n.cloudiness, criteria.cloudinessMax)}
        </div>
        <IonRange
          aria-label={l10n.cloudiness}
          min={0}
          max={80}
          step={1}
          pin
          pinFormatter={cloudinessPin}
          value={criteria.cloudinessMax}
          onIonInput={(e) => {
            const value = e.detail.value;
            // An Ionic range may also report a pair of lower and upper values; this check narrows
            // the type to the single number this slider gives.
            if (typeof value === 'number') {
              // The value is kept unrounded. The label and the bubble format it separately, so
              // 37.6 shows as 37% in the label and 38 in the bubble.
              criteria.cloudinessMax = value;
              redraw();
            }
          }}
          style={{ minHeight: 48, paddingTop: 0 }}
        />
      </div>
    </TabCard>
  );
});
