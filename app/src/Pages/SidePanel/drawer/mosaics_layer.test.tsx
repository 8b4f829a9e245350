/*
 * Exercises the mosaic day lookup and the three mosaic switches against a stubbed fetch, with
 * every requested address collected in `sent`. The lookup tests call `getCollection` on a bare
 * provider and read its day lists, while the switch tests render the checkboxes and follow taps
 * through to the shared state objects. The arrays `sent` and `shownSnacks` live for the whole
 * module, so they are emptied before each test.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { format, subDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../net/log';
import { AppStateHolder } from '../../../Provider';
import { ShowMosaicsLayerProvider, type SnackContext } from '../../../Provider/mosaics_provider';
import { ShowArcticState } from '../../../Provider/show_arctic';
import { ShowCoverageState } from '../../../Provider/show_coverage_state';
import { renderWithApp } from '../../Area/area_testing';
import { restorePlatform, setPlatformForTests } from '../../../platform';
import { FakeDeviceLanguage } from '../../../platform/deviceLanguage/fake';
import { MosaicsLayersCheckbox, getCollection } from './mosaics_layer';

/**
 * Created through `vi.hoisted` because `vi.mock` factories run before the module's ordinary
 * statements, so a plain constant would not exist yet.
 */
const shownSnacks = vi.hoisted(() => [] as string[]);
vi.mock('../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string }) => {
    shownSnacks.push(snack.message);
  },
}));

let sent: string[] = [];

/** Answers each request by the first rule whose text its address holds. */
function serve(rules: [string, number, unknown][]): void {
  vi.stubGlobal('fetch', async (url: string) => {
    const address = decodeURIComponent(url);
    sent.push(address);
    // The first match wins, so a more specific part has to stand before a broader one. An address
    // that no rule matches gets status 404 with an empty object, which makes `serve([])` a server
    // that refuses everything.
    const rule = rules.find(([part]) => address.includes(part));
    return new Response(JSON.stringify(rule ? rule[2] : {}), { status: rule ? rule[1] : 404 });
  });
}

const titles = (...days: string[]) => ({ collections: days.map((title) => ({ title })) });

beforeEach(() => {
  sent = [];
  // Emptied in place, because the mocked snack bar keeps pushing into this same array.
  shownSnacks.length = 0;
  setLogSink(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the collection lookup', () => {
  const month = format(new Date(), 'yyyy.MM');
  const earlier = format(subDays(new Date(), 30), 'yyyy.MM');

  it('fills both day lists, sorted, and looks a month back for a family left empty', async () => {
    serve([
      [`Zerka.L3MD.${month}`, 200, titles()],
      [`Pelto.L3M.${month}`, 200, titles(`${month}.09`, `${month}.02`)],
      [`Zerka.L3.${earlier}`, 200, titles(`${earlier}.28`)],
    ]);
    const state = new ShowMosaicsLayerProvider();
    const context: SnackContext = { showSnackBar: vi.fn() };
    await getCollection(state, context);
    expect(state.peltoDays.map((d) => format(d, 'yyyy.MM.dd'))).toEqual([
      `${month}.02`,
      `${month}.09`,
    ]);
    expect(state.zerkaDays.map((d) => format(d, 'yyyy.MM.dd'))).toEqual([`${earlier}.28`]);
    // The trailing dot matters: `Pelto.L3.` does not occur in `Pelto.L3M.`, so this finds fallback
    // requests only. Pelto already had two days and must not cause one.
    expect(sent.filter((url) => url.includes('Pelto.L3.'))).toEqual([]);
    expect(context.showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['ru-RU', 'Проблемы с сетевым подключением'],
    ['en-US', 'Network Connection Problems'],
  ])(
    'fills nothing and shows the network snack bar in %s when either answer fails',
    async (language, text) => {
      setPlatformForTests({ deviceLanguage: new FakeDeviceLanguage([language]) });
      // Zerka answers with a usable day here, yet its list must stay empty too: both statuses are
      // checked before either list is written.
      serve([
        [`Zerka.L3MD.${month}`, 200, titles(`${month}.01`)],
        [`Pelto.L3M.${month}`, 502, {}],
      ]);
      const state = new ShowMosaicsLayerProvider();
      const shown: string[] = [];
      await getCollection(state, { showSnackBar: (snack) => shown.push(snack.message) });
      restorePlatform();
      expect([state.zerkaDays, state.peltoDays]).toEqual([[], []]);
      expect(shown).toEqual([text]);
    },
  );
});

describe('the mosaic switches', () => {
  const rowName = (title: RegExp) =>
    screen.getByRole<HTMLInputElement>('checkbox', { name: title });

  it('start the first loads when they first appear', async () => {
    serve([]);
    renderWithApp(<MosaicsLayersCheckbox />);
    // Two collection lookups and two searches. The 404 answers end the lookup before it reaches
    // the fallback month, so no further requests follow.
    await waitFor(() => expect(sent).toHaveLength(4));
    const searches = sent.filter((url) => url.includes('/search?'));
    expect(searches.map((url) => new URL(url, 'http://x').searchParams.get('collections'))).toEqual(
      expect.arrayContaining(['varno-opendata.SV_HV', 'varno-opendata.LM']),
    );
  });

  it('without times: a snack bar and nothing selected', async () => {
    serve([]);
    const { holder } = renderWithApp(<MosaicsLayersCheckbox />);
    fireEvent.click(rowName(/Global\s*\(Zerka\)/));
    expect(holder.get(ShowMosaicsLayerProvider).selectedMosaic).toBeNull();
    expect(shownSnacks).toEqual(['Could not get the mosaic data']);
    expect(rowName(/Global\s*\(Zerka\)/).checked).toBe(false);
  });

  it('with times: switch the other overlays off, replace each other and clear on a second tap', async () => {
    serve([]);
    const holder = new AppStateHolder();
    const mosaics = holder.get(ShowMosaicsLayerProvider);
    // Filled times let a tap select a mosaic, and they also keep the mount effect from starting
    // any load.
    mosaics.peltoTimes = [new Date(Date.UTC(2024, 2, 15, 10))];
    mosaics.zerkaTimes = [new Date(Date.UTC(2024, 2, 15, 9))];
    await holder.get(ShowArcticState).changeStateTrue();
    await holder.get(ShowCoverageState).changeStateTrue();
    renderWithApp(<MosaicsLayersCheckbox />, { holder });

    fireEvent.click(rowName(/Brightness temperature\s*\(Pelto\)/));
    expect(mosaics.selectedMosaic).toBe('PELTO_B_TEMP');
    // Read straight after the click, without waiting, so both overlays have to flip their state
    // synchronously.
    expect([holder.get(ShowArcticState).state, holder.get(ShowCoverageState).state]).toEqual([
      false,
      false,
    ]);
    fireEvent.click(rowName(/Global\s*\(Zerka\)/));
    expect(mosaics.selectedMosaic).toBe('ZERKA');
    // `Date.UTC` counts months from zero, so the 2 above is March.
    expect(mosaics.currentDate).toBe('2024-03-15 09:00:00.000Z');
    await waitFor(() => expect(rowName(/Global\s*\(Zerka\)/).checked).toBe(true));
    fireEvent.click(rowName(/Global\s*\(Zerka\)/));
    expect(mosaics.selectedMosaic).toBeNull();
  });
});
