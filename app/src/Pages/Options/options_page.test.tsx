/*
 * Checks the options card through the DOM, against a fake platform whose preference store can be
 * read back. Two kinds of state are compared throughout: the ticks, which belong to one card, and
 * the criteria from optionCriteria, which outlive it. Each test starts with a new platform, a new
 * AppStateHolder and the tour flag off; the tour tests set a runner of their own, and the clean-up
 * takes it away again.
 */
import { AppStateHolder } from '../../Provider';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LocalizationsProvider, type Language } from '../../l10n';
import { optionsCardKey, optionsKey, searchKey, setTutorialFlag } from '../../constans';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../platform';
import { resolutionClasses } from '../../settings';
import { setCardTourRunner, type CardTour } from '../../ui/card_tour';
import {
  OptionsPicker,
  cloudinessPin,
  optionCriteria,
  setResolution,
  type ResolutionClass,
} from './options_page';

/**
 * Ionic's components are custom elements, so the tests read their state from element properties
 * that the plain HTMLElement type lacks.
 */
type Checkbox = HTMLElement & { checked: boolean };
type Range = HTMLElement & { min: number; max: number; step: number; pin: boolean; value: number };

let fake: Pick<FakePlatform, 'preferences'>;

/**
 * The two callbacks are returned with the view, so a test can check that the very same functions
 * reach the tour.
 */
function renderCard(lang: Language = 'en') {
  const changeOptionsTutorial = vi.fn();
  const skipTutorial = vi.fn();
  const view = render(
    <LocalizationsProvider language={lang}>
      <OptionsPicker changeOptionsTutorial={changeOptionsTutorial} skipTutorial={skipTutorial} />
    </LocalizationsProvider>,
  );
  return { ...view, changeOptionsTutorial, skipTutorial };
}

/**
 * This must match the order in which the card draws its boxes, because toggle finds a box by its
 * index here: 'high' gives 2, the third box.
 */
const order: ResolutionClass[] = ['low', 'medium', 'high', 'ultra_high'];

async function boxes(): Promise<Checkbox[]> {
  // The labels hold two spaces in a row, which Testing Library's default normalizer would
  // collapse, so the text is matched unchanged. Waiting for the first label also makes sure the
  // card has been drawn before the boxes are collected.
  await screen.findByText('Low  (100-1000 m)', { normalizer: (s) => s });
  return [...document.querySelectorAll<Checkbox>('ion-checkbox')];
}

async function toggle(cls: ResolutionClass) {
  const box = (await boxes())[order.indexOf(cls)];
  // A click flips whatever the box shows, so the same class tapped twice is ticked and then
  // unticked, and a first tap on 'ultra_high' unticks it.
  fireEvent.click(box);
}

const stored = () => fake.preferences.store.getString('resolution');

beforeEach(() => {
  fake = setPlatformForTests();
  // Constructing the holder is enough to give fresh criteria; the tests reach them through
  // optionCriteria and need no reference to it.
  new AppStateHolder();
  // The card reads this flag when it is created, so it has to be off before renderCard or each
  // card would start the tour.
  setTutorialFlag('showTutorialMain', false);
});

afterEach(() => {
  cleanup();
  restorePlatform();
  // The runner and the flag are module-wide, so they would leak into the next test if they were
  // not put back.
  setCardTourRunner(null);
  setTutorialFlag('showTutorialMain', true);
});

describe('the resolution classes', () => {
  it.each<[Language, string[]]>([
    ['en', ['Low  (100-1000 m)', 'Medium  (10-100 m)', 'High  (1-10 m)', 'Very High  < 1 m']],
    [
      'ru',
      ['Низкое  (100-1000 м)', 'Среднее  (10-100 м)', 'Высокое  (1-10 м)', 'Сверхвысокое  < 1 м'],
    ],
  ])('%s: four boxes, low first, only very high ticked', async (lang, labels) => {
    const { container } = renderCard(lang);
    await screen.findByText(labels[0], { normalizer: (s) => s });
    const all = [...container.querySelectorAll<Checkbox>('ion-checkbox')];
    expect(all.map((b) => b.textContent)).toEqual(labels);
    expect(all.map((b) => b.checked)).toEqual([false, false, false, true]);
    expect(container.querySelector(`[data-key="${optionsCardKey}"]`)).not.toBeNull();
  });

  // The list starts with 'ultra_high' alone. In the last case it becomes ultra_high and medium,
  // then medium, then empty; the empty list is not stored, so the preference still holds medium
  // while the criteria hold nothing.
  it.each<[string, ResolutionClass[], ResolutionClass[], ResolutionClass[]]>([
    // name, boxes tapped in order, `resolution` afterwards, classes of the stored preference
    ['ticks append in tick order', ['ultra_high', 'high', 'low'], ['high', 'low'], ['high', 'low']],
    [
      'ticks after the default',
      ['high', 'low'],
      ['ultra_high', 'high', 'low'],
      ['ultra_high', 'high', 'low'],
    ],
    [
      'an untick removes its class only',
      ['medium', 'high', 'medium'],
      ['ultra_high', 'high'],
      ['ultra_high', 'high'],
    ],
    [
      'unticking all keeps the last list stored',
      ['medium', 'ultra_high', 'medium'],
      [],
      ['medium'],
    ],
  ])('%s', async (_name, taps, resolution, storedClasses) => {
    renderCard();
    for (const cls of taps) {
      await toggle(cls);
    }
    const expected = storedClasses.map((c) => resolutionClasses[c]).join(',');
    // The preference is written asynchronously after the tap, so the test waits for it before
    // comparing the list.
    await waitFor(() => expect(stored()).toBe(expected));
    expect(optionCriteria().resolution).toEqual(resolution.map((c) => resolutionClasses[c]));
  });

  it('stores nothing while no class is chosen', async () => {
    await fake.preferences.store.setString('resolution', 'KEPT');
    // Setting the length empties the criteria's own array in place, so setResolution sees the
    // empty list.
    optionCriteria().resolution.length = 0;
    await setResolution();
    expect(stored()).toBe('KEPT');
  });

  it('a new card starts with its default ticks while the list lives on', async () => {
    renderCard();
    await toggle('ultra_high');
    await toggle('low');
    await waitFor(() => expect(stored()).toBe(resolutionClasses.low));
    // This unmounts the first card but leaves the criteria and the store alone, which is the state
    // the second card has to start from.
    cleanup();

    renderCard();
    expect((await boxes()).map((b) => b.checked)).toEqual([false, false, false, true]);
    expect(optionCriteria().resolution).toEqual([resolutionClasses.low]);
    // Very high shows ticked although the list no longer holds it: unticking removes nothing.
    await toggle('ultra_high');
    // The wait proves that the tap was handled and drawn; without it the unchanged list below
    // could simply mean that nothing had happened yet.
    await waitFor(() =>
      expect(document.querySelectorAll<Checkbox>('ion-checkbox')[3].checked).toBe(false),
    );
    expect(optionCriteria().resolution).toEqual([resolutionClasses.low]);
    expect(stored()).toBe(resolutionClasses.low);
  });
});

describe('the cloudiness', () => {
  it('starts at 60 on a slider from 0 to 80 in whole steps', async () => {
    const { container } = renderCard('ru');
    expect(await screen.findByText('Облачность не более 60%')).toBeTruthy();
    const range = container.querySelector('ion-range') as Range;
    expect([range.min, range.max, range.step, range.pin, range.value]).toEqual([
      0,
      80,
      1,
      true,
      60,
    ]);
  });

  // The label cuts the fraction off while the criteria keep the exact value: 37.6 reads as 37% but
  // stays 37.6.
  it.each([
    [0, 'Scene Cloudiness 0%'],
    [80, 'Scene Cloudiness 80%'],
    [37.6, 'Scene Cloudiness 37%'],
  ])('moving the slider to %f shows %s', async (value, label) => {
    const { container } = renderCard();
    await screen.findByText('Scene Cloudiness 60%');
    fireEvent(
      container.querySelector('ion-range')!,
      new CustomEvent('ionInput', { detail: { value } }),
    );
    expect(await screen.findByText(label)).toBeTruthy();
    expect(optionCriteria().cloudinessMax).toBe(value);
  });

  // The bubble rounds to the nearest whole number, unlike the label, so 37.5 gives 38 here.
  it.each([
    [37.4, 37],
    [37.5, 38],
    [0, 0],
    [79.6, 80],
  ])('the bubble shows %f as %i', (value, shown) => {
    expect(cloudinessPin(value)).toBe(shown);
  });

  it('keeps the value for the next card', async () => {
    // The value is set before the card exists, so the label can only come from the shared
    // criteria.
    optionCriteria().cloudinessMax = 25;
    renderCard();
    expect(await screen.findByText('Scene Cloudiness 25%')).toBeTruthy();
  });
});

describe('the options card in the main tour', () => {
  it('shows its tab, itself and the search tab when created while the tour runs', async () => {
    const runner = vi.fn<(tour: CardTour) => void>();
    setCardTourRunner(runner);
    setTutorialFlag('showTutorialMain', true);
    const { changeOptionsTutorial, skipTutorial } = renderCard('ru');
    await waitFor(() => expect(runner).toHaveBeenCalledTimes(1));
    const tour = runner.mock.calls[0][0];
    // The first step offers no way back, since nothing precedes it in this part of the tour.
    expect(tour.steps.map((s) => [s.key, s.shape, s.card, s.buttons])).toEqual([
      [optionsKey, 'circle', 'above', ['skip', 'next']],
      [optionsCardKey, 'roundedRectangle', { fromBottom: 10 }, ['skip', 'back', 'next']],
      [searchKey, 'circle', 'above', ['skip', 'back', 'next']],
    ]);
    expect(tour.steps[1].text).toMatch(/^Выберите разрешение снимков/);
    expect(tour.focusPadding).toBe(25);
    // Identity is compared here: the card must pass its callbacks on as they are, not wrapped.
    expect(tour.onFinish).toBe(changeOptionsTutorial);
    expect(tour.onSkip).toBe(skipTutorial);
  });

  it('shows nothing outside the tour', async () => {
    const runner = vi.fn();
    setCardTourRunner(runner);
    renderCard();
    // Waiting for the drawn boxes gives the card's mount effect its chance to run, so that the
    // missing call means something.
    await boxes();
    expect(runner).not.toHaveBeenCalled();
  });
});
