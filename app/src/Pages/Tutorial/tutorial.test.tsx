/*
 * Checks the tutorial at three levels. The step tables of all seven overlays are built in Russian
 * and English and compared for buttons, key order and texts; nextShownStep is then run over the
 * layers table with some targets missing; last, real overlays are opened on rendered controls.
 * That last group shares the tutorial flags, which are module state in constans, and a fake
 * preference store, so both are set up again before each test and the page is emptied after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationsProvider } from '../../l10n';
import { lookupTable } from '../../l10n/AppLocalizations';
import { AppStateHolder } from '../../Provider';
import { PageIndexState } from '../../Provider/page_index_state';
import { restorePlatform, setPlatformForTests } from '../../platform';
import { FakePreferences } from '../../platform/preferences/fake';
import * as constans from '../../constans';
import { sampleCardTourSteps } from '../Search/widgets/sample_card_tour';
import type { CardTourStep } from '../../ui/card_tour';
import { DatePick, datesTourSteps } from '../Dates/dates_page';
import { optionsTourSteps } from '../Options/options_page';
import { SkarvMapState } from '../MainPage/main_page';
import {
  addToCartTourSteps,
  layersTour,
  layersTourSteps,
  mainScreenTourSteps,
  sidePanelTourSteps,
} from './tutorial';
import { nextShownStep } from './tour_flow';

// Vitest hoists this call above the imports, so a module that imports BuildMap gets a component
// that renders nothing instead of the map.
vi.mock('../../map/build_map', () => ({ BuildMap: () => null }));

const reader = (lang: 'ru' | 'en') => lookupTable(lang);
/**
 * Empty functions are enough here, because the tests only read the sample card's step table and
 * never run its steps.
 */
const hooks = { measure: () => {}, slideOpen: () => {}, slideBack: () => {} };

/** Every overlay of every tour, as the screens build them. */
const overlays = (lang: 'ru' | 'en'): [string, CardTourStep[]][] => {
  // The order of the entries counts: the key test takes the first four as the main tour. The other
  // tests look an overlay up by its name.
  const t = reader(lang);
  return [
    ['main screen', mainScreenTourSteps(t)],
    ['dates card', datesTourSteps(t)],
    ['options card', optionsTourSteps(t)],
    ['sample card', sampleCardTourSteps(t, hooks)],
    ['side panel', sidePanelTourSteps(t)],
    ['layers panel', layersTourSteps(t)],
    ['add to cart', addToCartTourSteps(t)],
  ];
};

describe('tour tables', () => {
  it.each(['ru', 'en'] as const)('%s: the first target of each overlay has no Back', (lang) => {
    for (const [name, steps] of overlays(lang)) {
      expect(steps[0].buttons, name).not.toContain('back');
    }
  });

  it.each(['ru', 'en'] as const)(
    '%s: the last target of the main, side-panel and layers tours has no Skip but Finish',
    (lang) => {
      const byName = new Map(overlays(lang));
      // The main screen, dates and options parts are left out because the main tour goes on after
      // them; the main screen's last step, for example, still offers Skip and Next. Its end is the
      // sample card. The add-to-cart overlay has a single step, so its first and last step are the
      // same.
      for (const name of ['sample card', 'side panel', 'layers panel', 'add to cart']) {
        const last = byName.get(name)!.at(-1)!;
        expect(last.buttons, name).not.toContain('skip');
        expect(last.buttons, name).toContain('finish');
      }
    },
  );

  it('the main tour runs through fifteen targets in the given order', () => {
    // The main screen part supplies the first four keys, regionKey to penKey, and the next three
    // overlays the other eleven. A step added to or moved within any of the four changes this
    // list.
    const keys = overlays('en')
      .slice(0, 4)
      .flatMap(([, steps]) => steps.map((s) => s.key));
    expect(keys).toEqual([
      'regionKey',
      'geoLocationKey',
      'searchPlaceKey',
      'penKey',
      'datesKey',
      'datesCardKey',
      'optionsKey',
      'optionsCardKey',
      'searchKey',
      'moveToImageKey',
      'polygonKey',
      'fullResolutionKey',
      'quickLookKey',
      'addtoCartKey',
      'deleteSceneKey',
    ]);
  });

  it.each([
    // language, tour, step, text
    [
      'ru',
      'main screen',
      0,
      'Внизу находится панель с вкладками для поиска снимков:\n• Район - для указания района интереса;\n• Даты - для указания диапазона дат съёмки;\n• Параметры - для указания качества снимков;\n• Найти - для отображения списка найденных снимков.',
    ],
    [
      'en',
      'main screen',
      0,
      'At the bottom there is a tabbed panel for searching scenes:\n• Region - to specify the area of interest;\n• Dates - to specify the date range of the acquisition scenes;\n• Parameters - to select product parameters;\n• Search - to display a list of found scenes.',
    ],
    [
      'en',
      'main screen',
      3,
      'The button for selecting the area of interest. By default the area of interest is set to map extent on your screen',
    ],
    [
      'en',
      'sample card',
      5,
      'To remove a scene from the list, swipe from right to left and click the delete button',
    ],
    [
      'ru',
      'sample card',
      5,
      'Для удаления снимка из списка найденных проведите пальцем справа налево и нажмите на кнопку удалить',
    ],
    [
      'ru',
      'side panel',
      1,
      'В пункте Слои можно отобразить/скрыть на карте мозаики из снимков, названия (отображаются поверх снимков),  а также выбрать карту-подложку',
    ],
    ['en', 'side panel', 0, 'To display your orders'],
    [
      'ru',
      'layers panel',
      2,
      'Отобразить/скрыть продукт ежесуточного глобального монтажа по данным аппаратуры Zerka КА «Lumo-3»',
    ],
    ['en', 'layers panel', 8, 'Yandex places (transparent vector layer)'],
    ['ru', 'add to cart', 0, 'Кнопка для перехода на экран корзины для оформления заказа'],
  ] as const)('%s %s step %i reads as given', (lang, name, index, text) => {
    // The comparison is exact, so line breaks and double spaces in the expected texts count. The
    // index starts at 0: step 8 of the layers panel is its ninth and last row.
    expect(new Map(overlays(lang)).get(name)![index].text).toBe(text);
  });

  it('the start card has its title in both languages', () => {
    expect(mainScreenTourSteps(reader('ru'))[0].title).toBe(
      'Начинаем обучение поиску и просмотру снимков',
    );
    expect(mainScreenTourSteps(reader('en'))[0].title).toBe(
      'A guide to find, view and order scenes',
    );
  });
});

describe('targets not on screen', () => {
  // The table has nine steps, peltoKey at 0 to yandexNamesKey at 8. With osmKey (6) missing, going
  // back from 6 lands on 5; with yandexNamesKey missing, going on from 8 reaches 9, past the end,
  // and gives null. A start of -1 fails the loop condition at once.
  const steps = layersTourSteps(reader('en'));
  const keys = steps.map((s) => s.key);

  it.each([
    // shown keys, from, direction, expected index
    [keys, 0, 1, 0],
    [keys.filter((k) => k !== 'peltoKey'), 0, 1, 1],
    [keys.filter((k) => k !== 'yandexNamesKey'), 8, 1, null],
    [keys.filter((k) => k !== 'osmKey'), 6, -1, 5],
    [[], 0, 1, null],
    // Back from the second step reaches the first; back from the first goes nowhere.
    [keys, 0, -1, 0],
    [keys, -1, -1, null],
    [keys.slice(1), 0, -1, null],
  ] as const)('shown %j from %i by %i gives %s', (shown, from, direction, expected) => {
    const set = new Set<string>(shown);
    expect(nextShownStep(steps, from, direction, (k) => set.has(k))).toBe(expected);
  });
});

describe('the main tour and the preferences', () => {
  let prefs: FakePreferences;

  // The overlay is loaded on first use; load it before, so that a busy machine does not
  // hold up the first card.
  beforeAll(async () => {
    await import('./coach_overlay');
  });

  beforeEach(() => {
    // The stored values differ on purpose: one true, one false and no entry for the layers flag.
    // The repeat test relies on this to see whether a stored value was changed or a key added.
    prefs = new FakePreferences({ showTutorialMain: true, showTutorialDrawer: false });
    setPlatformForTests({ preferences: prefs });
    for (const flag of [
      'showTutorialMain',
      'showTutorialDrawer',
      'showTutorialLayers',
      'showTutorialAddToCart',
    ] as const) {
      // Only the main flag starts as true. The flags outlive a test, so each one is set here
      // whatever the test before left behind.
      constans.setTutorialFlag(flag, flag === 'showTutorialMain');
    }
    // The test DOM lays nothing out: give every element a size so that targets count as shown.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(10, 300, 100, 40),
    );
  });

  afterEach(() => {
    document.body.innerHTML = '';
    restorePlatform();
    constans.setTutorialFlag('showTutorialMain', false);
  });

  it.each([
    ['a row label', <label data-key="peltoKey">Pelto</label>, {}],
    [
      'a folding button',
      <button type="button" data-key="peltoKey" aria-expanded="false">
        Pelto
      </button>,
      { 'aria-expanded': 'false' },
    ],
  ])('a highlighted target (%s) keeps only its own state attributes', async (_, target, own) => {
    const { runTour, closeTour } = await import('./coach_overlay');
    render(target);
    // The target has to be rendered before the tour runs, since steps are found by their data-key
    // in the document. peltoKey is the first step of the layers tour, so its hint names the dialog
    // awaited next.
    act(() => runTour(layersTour(reader('en'))));
    await screen.findByRole('dialog', { name: lookupTable('en').peltoHint });
    const element = document.querySelector('[data-key="peltoKey"]')!;
    // Collects only the attributes that are present, so the label row expects an empty object. The
    // button row starts with aria-expanded "false" and must keep exactly that value while
    // highlighted.
    const attributes = (names: string[]) =>
      Object.fromEntries(
        names.filter((n) => element.hasAttribute(n)).map((n) => [n, element.getAttribute(n)]),
      );
    expect(attributes(['aria-haspopup', 'aria-expanded', 'aria-controls'])).toEqual(own);
    act(() => closeTour());
  });

  it('Skip on the dates card ends the whole tour: region page, flag and preference false', async () => {
    const appState = new AppStateHolder();
    const state = new SkarvMapState(appState);
    const pageIndex = appState.get(PageIndexState);
    // Starts away from page 0, so that the return to the region page shows up as a change.
    pageIndex.pageIndex = 1;
    // The spy has to be in place before the render, because the JSX reads
    // `state.changeDateTutorial` at that moment and passes on whatever function it finds.
    const changeDate = vi.spyOn(state, 'changeDateTutorial');
    render(
      <LocalizationsProvider language={'en'}>
        <button type="button" role="tab" data-key="datesKey">
          Dates
        </button>
        <DatePick changeDateTutorial={state.changeDateTutorial} skipTutorial={state.skipTutorial} />
      </LocalizationsProvider>,
    );
    // Nothing in the test starts the tour by hand; it comes up after DatePick is rendered with the
    // main flag on. The longer timeout leaves room for the overlay's asynchronous start.
    const dialog = await screen.findByRole(
      'dialog',
      { name: 'Tab for specifying the date range of the acquisition scenes' },
      { timeout: 10_000 },
    );
    expect(dialog.querySelectorAll('button')).toHaveLength(2);
    // The async form of act also lets promise work begun by the click settle before the flag and
    // the store are checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    });

    // `constans` is imported as a namespace, whose bindings are live, so this reads the flag's
    // present value and not the one at import.
    expect(constans.showTutorialMain).toBe(false);
    expect(pageIndex.pageIndex).toBe(0);
    expect(changeDate).not.toHaveBeenCalled();
    expect((await prefs.instance()).getBool('showTutorialMain')).toBe(false);
  });

  it('repeatTutorial sets the four flags in memory only', async () => {
    // Fake timers go in before the state is created, so that timers set from here on run only when
    // the test advances the clock.
    vi.useFakeTimers();
    try {
      const appState = new AppStateHolder();
      const state = new SkarvMapState(appState);
      appState.get(PageIndexState).pageIndex = 2;
      // Turned off first, since beforeEach switched it on and a true found afterwards would
      // otherwise prove nothing.
      constans.setTutorialFlag('showTutorialMain', false);
      state.repeatTutorial();
      expect([
        constans.showTutorialMain,
        constans.showTutorialDrawer,
        constans.showTutorialLayers,
        constans.showTutorialAddToCart,
      ]).toEqual([true, true, true, true]);
      expect(appState.get(PageIndexState).pageIndex).toBe(0);
      // Runs whatever timers fall due within 400 ms, so that a delayed write would have reached
      // the store before it is read.
      await vi.advanceTimersByTimeAsync(400);
      const store = await prefs.instance();
      expect(store.getBool('showTutorialMain')).toBe(true);
      expect(store.getBool('showTutorialDrawer')).toBe(false);
      expect(prefs.texts.has('showTutorialLayers')).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock frozen for what runs
      // afterwards.
      vi.useRealTimers();
    }
  });
});
