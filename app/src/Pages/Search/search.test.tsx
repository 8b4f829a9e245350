/*
 * Mounts the whole search page in the test DOM and checks what a user would find there: the
 * entries, their buttons and metadata, and the messages that replace the list. Each test first
 * fixes the server's answer with `answer` and then calls `show`, in that order, because the page
 * starts its search as soon as it is mounted. Queries then wait for the first entry or message,
 * after which the rest can be read without waiting. App state comes from a holder made anew for
 * each test, while the footprints are read from a module-level table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppStateProvider, AppStateHolder } from '../../Provider';
import { TappedIndex } from '../../Provider/tapped_index';
import { setTutorialFlag } from '../../constans';
import { LocalizationsProvider, type Language } from '../../l10n';
import { lookupTable } from '../../l10n/AppLocalizations';
import type { MapController } from '../../map/types';
import { setAccessTokenReader } from '../../net/http';
import { setLogSink } from '../../net/log';
import { restorePlatform, setPlatformForTests } from '../../platform';
import { resolutionClasses } from '../../settings';
import { optionCriteria } from '../../Provider/options_values';
import { NavHost } from '../../ui/nav/NavHost';
import { NavStack } from '../../ui/nav';
import { Search } from './search';
import { errorText } from './search_panel';
import { searchPolygons } from './widgets/preview_tables';

// Vitest moves this call above the imports, so the page already gets the plain element when it
// loads. The label stays as the accessible name.
vi.mock('../../ui/LottieAnimation', () => ({
  LottieAnimation: ({ label }: { label?: string }) => <div role="img" aria-label={label} />,
}));

const geometry = 'MULTIPOLYGON(((30 60, 32 60, 32 59, 30 60)))';
/**
 * The two scenes differ on purpose: the first has bands and coverage with resources, while the
 * second lacks both and takes an instrument from the low resolution class, which changes its
 * buttons.
 */
const scenes = [
  {
    identifier: 'TRV2-0001',
    platform_name: 'Tarvik-2 No. 1',
    instrument_identifier: 'TRV2_PAN',
    acquisition_date_begin: '2024-05-20T08:15:30Z',
    cloudiness: 20.9,
    resolution: 0.7,
    geometry,
    sensors: [
      {
        bands: [
          { min: 0.45, max: 0.52 },
          { min: 0.5, max: 1 },
        ],
      },
    ],
    coverage: [{ processing_level_code: '2b', resource_urls: { s3: 's3://p.tif' } }],
  },
  {
    identifier: 'PELTO-0002',
    instrument_identifier: resolutionClasses.low.split(',')[0],
    acquisition_date_begin: '2024-05-19T10:00:00Z',
    cloudiness: 60,
    geometry,
  },
];

const map: MapController = {
  move: vi.fn(),
  fitBounds: vi.fn(),
  visibleBounds: () => ({
    northWest: { lat: 56, lng: 37 },
    northEast: { lat: 56, lng: 38 },
    southEast: { lat: 55, lng: 38 },
    southWest: { lat: 55, lng: 37 },
  }),
  center: vi.fn(),
  zoom: vi.fn(),
  pointAt: vi.fn(),
  offsetOf: vi.fn(),
};

/**
 * Gives every request the same status and body, whatever its address. The response is built inside
 * the function because a response body can be read only once, and the page may send more than one
 * request.
 */
function answer(status: number, body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(body), { status })),
  );
}

let app: AppStateHolder;

/**
 * The default holder is looked up at each call, so it is the one `beforeEach` has just made. It is
 * returned so that a test can read the state the page changed.
 */
function show(language: Language = 'ru', holder = app) {
  render(
    <AppStateProvider holder={holder}>
      <LocalizationsProvider language={language}>
        <NavHost stack={new NavStack()}>
          <Search mapController={map} skipTutorial={() => {}} />
        </NavHost>
      </LocalizationsProvider>
    </AppStateProvider>,
  );
  return holder;
}

beforeEach(() => {
  // A fresh holder: empty map inputs and search hand-over, the criteria as at start.
  app = new AppStateHolder();
  // With the tutorial on, the list is replaced by the tutorial card and no entry would be found.
  setTutorialFlag('showTutorialMain', false);
  setLogSink(() => {});
  setPlatformForTests();
  setAccessTokenReader(async () => 't');
  // The test DOM lays nothing out: give the list a phone-sized view, so that it draws the
  // entries that fit in it.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

afterEach(() => {
  // Unmounting comes first, so the page's effect cleanups still run against the test's platform
  // and stubs.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  restorePlatform();
});

describe('the results list', () => {
  it('shows date, cloudiness picture and the buttons of each scene, then the end text', async () => {
    answer(200, { count: 2, results: scenes });
    show();
    expect(await screen.findByText('20.05.2024', {}, { timeout: 3000 })).toBeTruthy();
    // Cloudiness is cut, not rounded: 20.9 reads 20%, where rounding would give 21%.
    expect(screen.getByText(': 20%')).toBeTruthy();
    expect(screen.getByText(': 60%')).toBeTruthy();
    const clouds = document.querySelectorAll('img');
    expect([...clouds].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/icons/new_cloud1.gif',
      '/assets/icons/new_cloud3.gif',
    ]);
    // Full resolution only for the scene with resources; the clock for the low class.
    expect(document.querySelectorAll('[data-key="polygonKey"]')).toHaveLength(2);
    expect(document.querySelectorAll('[data-key="fullResolutionKey"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-key="quickLookKey"]')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Добавить в корзину' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Заказ снимка недоступен' }));
    expect(screen.getByRole('tooltip').textContent).toBe('Заказ снимка недоступен');
    expect(screen.getByText('Снимков по вашему запросу больше нет')).toBeTruthy();
  });

  it('unfolds the metadata with the bands text', async () => {
    answer(200, { count: 1, results: [scenes[0]] });
    show('en');
    fireEvent.click(await screen.findByRole('button', { name: /All Metadata/ }, { timeout: 3000 }));
    const labels = screen.getAllByRole('term').map((term) => term.textContent);
    const values = screen.getAllByRole('definition').map((value) => value.textContent);
    expect(labels).toHaveLength(11);
    // Compared as raw text content, so the trailing blanks and the line break in the labels count
    // too.
    expect([labels[0], labels[4], labels[10]]).toEqual([
      'Identifier:    ',
      'Circuit / Acquisition: ',
      'Spectral  \nBands:    ',
    ]);
    // Values stand in the order of the labels. The last one shows the band format: bounds keep at
    // least one decimal (1 becomes 1.0), and bands are parted by a semicolon and a line break.
    expect(values).toEqual([
      'TRV2-0001',
      'Tarvik-2 No. 1',
      '-',
      '0.7 m',
      '-',
      '-',
      '-',
      '-',
      '-',
      '-',
      '0.45-0.52 μm;\n0.5-1.0 μm',
    ]);
  });

  it('draws only the entries that fit in the view, also before they have a size', async () => {
    // Entries enter the document before their components have laid out their content;
    // the test DOM has no layout at all, so every entry stays in that state.
    const page = Array.from({ length: 40 }, (_, i) => ({ ...scenes[i % 2], identifier: `S${i}` }));
    answer(200, { count: 40, results: page });
    show();
    await screen.findAllByText('20.05.2024', {}, { timeout: 3000 });
    const items = screen.getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(3);
    // Entries measure 0 here, under the 20-pixel limit, so each keeps the 110-pixel estimate. A
    // 600-pixel view then takes 6 entries (600 / 110 is about 5.5) plus 3 of overscan, about 9 in
    // all. Were the zero height accepted, all 40 would seem to fit.
    expect(items.length).toBeLessThan(15);
    expect(items.map((item) => item.getAttribute('aria-posinset'))).toEqual(
      items.map((_, i) => String(i + 1)),
    );
    // The set size is that of the whole list, not the number of entries drawn, so assistive
    // technology announces the right total.
    expect(new Set(items.map((item) => item.getAttribute('aria-setsize')))).toEqual(
      new Set(['40']),
    );
  });

  it('a tap selects the entry and shows its footprint; delete removes it', async () => {
    answer(200, { count: 2, results: scenes });
    const holder = show();
    const entry = await screen.findByRole(
      'button',
      { name: /Показать снимок на карте: 19\.05\.2024/ },
      { timeout: 3000 },
    );
    // The inner element handles only keys itself; the click bubbles up to the surrounding item,
    // which runs the tap.
    fireEvent.click(entry);
    expect(holder.get(TappedIndex).index).toBe(1);
    expect(searchPolygons.has(1)).toBe(true);
    expect(
      screen.getAllByRole('button', { name: 'Контур снимка' })[1].getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(screen.getAllByText('Удалить')[0]);
    expect(screen.queryByText('20.05.2024')).toBeNull();
    // Removing entry 0 moves the selected scene from index 1 to 0. Both the selection and the
    // footprint's key have to move with it, or they would point past the end of the list.
    expect(holder.get(TappedIndex).index).toBe(0);
    expect([...searchPolygons.keys()]).toEqual([0]);
  });

  it('the cart button pushes the add-to-cart page over the results; its back arrow closes it', async () => {
    answer(200, { count: 1, results: [scenes[0]] });
    show();
    fireEvent.click(
      await screen.findByRole('button', { name: 'Добавить в корзину' }, { timeout: 3000 }),
    );
    const page = await screen.findByRole('region', { name: 'Добавить снимок в корзину' });
    expect(within(page).getByText(/TRV2-0001/)).toBeTruthy();
    // The results below are out of reach while the page is on top (the page has a button
    // of that name of its own).
    expect(
      screen
        .queryAllByRole('button', { name: 'Добавить в корзину' })
        .filter((button) => !page.contains(button)),
    ).toEqual([]);
    // Searched within the pushed page, so that no other button of this name can be hit.
    fireEvent.click(within(page).getByRole('button', { name: 'Назад' }));
    expect(screen.queryByRole('region', { name: 'Добавить снимок в корзину' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Добавить в корзину' })).toBeTruthy();
  });
});

describe('messages in place of the list', () => {
  // The body is the same empty result in each case, so in Russian only the status separates the
  // two messages: 400 reads as nothing found, 500 as a failed service.
  it.each<[Language, number, string]>([
    ['ru', 500, 'Используемый веб-сервис недоступен!'],
    ['en', 200, 'No images found using the specified parameters'],
    ['ru', 400, 'По заданным параметрам снимков не найдено'],
  ])('%s, status %i: %s', async (language, status, text) => {
    answer(status, { count: 0, results: [] });
    show(language);
    expect((await screen.findByRole('status', {}, { timeout: 3000 })).textContent).toBe(text);
  });

  it('asks for a resolution class when none is ticked', () => {
    // Emptied in place, since the page reads this same array through the criteria.
    optionCriteria().resolution.length = 0;
    answer(200, {});
    show('en');
    expect(screen.getByText('Resolution not set!')).toBeTruthy();
  });

  // The constant assertion keeps each kind a literal type, as `errorText` requires. The last kind
  // has no case of its own and takes the default branch.
  it.each([
    ['http_error', 'Используемый веб-сервис недоступен!', 'Web service unavailable!'],
    ['internet_problems', 'Проблемы с сетевым подключением', 'Network Connection Problems'],
    ['empty_push', 'Не найдено', 'Not found'],
    ['some_errors', 'Что-то пошло не так...', 'Something went wrong...'],
  ] as const)('%s reads %s / %s', (type, ru, en) => {
    expect(errorText(type, lookupTable('ru'))).toBe(ru);
    expect(errorText(type, lookupTable('en'))).toBe(en);
  });
});
