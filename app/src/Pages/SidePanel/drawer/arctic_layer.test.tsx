/*
 * Exercises the Arctic switch against a stubbed fetch, then the lookup of the Arctic days on its
 * own. The switch tests start with a mosaic and coverage shown and with leftovers in the shared
 * time list, so that each reset and each switched-off overlay can be seen. Results are read from
 * the app's state objects, the module-level time list and index, and a list of captured snack bar
 * messages.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../net/log';
import { AppStateHolder } from '../../../Provider';
import { ShowMosaicsLayerProvider } from '../../../Provider/mosaics_provider';
import { ShowArcticState } from '../../../Provider/show_arctic';
import { ShowCoverageState } from '../../../Provider/show_coverage_state';
import { arcticTimeIndex, setArcticTimeIndex, timeList } from '../../../map/map_inputs';
import { renderWithApp } from '../../Area/area_testing';
import { ArcticLayer } from './arctic_layer';

/**
 * The mock factory below is hoisted above the imports, so the array it writes to has to be created
 * by vi.hoisted to exist in time.
 */
const shownSnacks = vi.hoisted(() => [] as string[]);
vi.mock('../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string }) => {
    shownSnacks.push(snack.message);
  },
}));

/**
 * Builds a search answer with one feature for each time; the assets stay empty because these tests
 * look only at the times.
 */
const search = (...times: string[]) => ({
  features: times.map((datetime) => ({ properties: { datetime }, assets: {} })),
  context: {},
});

/**
 * The component also asks for the day collections when it mounts. That request gets an empty list
 * with status 200 whatever the case under test, so only the time search sees the given status and
 * body.
 */
function serve(status: number, body: unknown): void {
  vi.stubGlobal('fetch', async (url: string) =>
    url.includes('/collections?')
      ? new Response(JSON.stringify({ collections: [] }), { status: 200 })
      : new Response(JSON.stringify(body), { status }),
  );
}

/** An app whose mosaic and coverage overlays are on, stepped to the third Arctic time. */
async function appWithOverlays(): Promise<AppStateHolder> {
  // The caller must render with this same holder, otherwise the component would switch other state
  // objects than the ones checked.
  const holder = new AppStateHolder();
  const mosaics = holder.get(ShowMosaicsLayerProvider);
  mosaics.zerkaTimes = [new Date()];
  mosaics.changeZerkaGlobal();
  await holder.get(ShowCoverageState).changeStateTrue();
  timeList.length = 0;
  timeList.push('a', 'b', 'c');
  setArcticTimeIndex(2);
  return holder;
}

beforeEach(() => {
  // The array is shared by all cases of the file, so it is emptied in place before each one.
  shownSnacks.length = 0;
  setLogSink(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('switching the Arctic layer on', () => {
  const toggle = () =>
    screen.getByRole<HTMLInputElement>('checkbox', { name: /On some regions of the Earth/ });

  it('fills today’s times newest first, starts at the newest and turns the other overlays off', async () => {
    serve(200, search('2024-03-15T12:00:00Z', '2024-03-15T08:00:00Z', '2024-03-15T12:00:00Z'));
    const holder = await appWithOverlays();
    renderWithApp(<ArcticLayer />, { holder });
    fireEvent.click(toggle());
    // Turning coverage off is the last step of switching on, so once it is seen the earlier steps
    // are done and the checks below need no waiting.
    await waitFor(() => expect(holder.get(ShowCoverageState).state).toBe(false));
    expect(holder.get(ShowArcticState).state).toBe(true);
    // Three times were served and 12:00 came twice; the repeat is dropped and two remain.
    expect([...timeList]).toEqual(['2024-03-15T12:00:00Z', '2024-03-15T08:00:00Z']);
    expect(arcticTimeIndex).toBe(0);
    expect(holder.get(ShowMosaicsLayerProvider).selectedMosaic).toBeNull();
    expect(shownSnacks).toEqual([]);
    expect(toggle().checked).toBe(true);
  });

  it.each<[string, () => void, string[]]>([
    [
      'another status: the web-service snack bar',
      () => serve(503, {}),
      ['Web service unavailable!'],
    ],
    [
      'no answer: no snack bar',
      () =>
        vi.stubGlobal('fetch', async () => {
          // A rejected fetch stands for a lost connection, which takes the catch branch rather
          // than the status check.
          throw new TypeError('Failed to fetch');
        }),
      [],
    ],
  ])('%s, and the layer stays off', async (_case, answer, snacks) => {
    answer();
    const holder = await appWithOverlays();
    renderWithApp(<ArcticLayer />, { holder });
    fireEvent.click(toggle());
    // The other overlays go off even when the search fails, so this also marks the end of the
    // failed attempt.
    await waitFor(() => expect(holder.get(ShowCoverageState).state).toBe(false));
    expect(holder.get(ShowArcticState).state).toBe(false);
    expect(holder.get(ShowMosaicsLayerProvider).selectedMosaic).toBeNull();
    expect(shownSnacks).toEqual(snacks);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the Arctic days', () => {
  it('are looked up in one request naming both parents of this month, and kept sorted', async () => {
    const sent: string[] = [];
    // Months count from 0 in Date, hence the + 1; March 2024 gives "2024.03".
    const month = `${new Date().getFullYear()}.${String(new Date().getMonth() + 1).padStart(2, '0')}`;
    vi.stubGlobal('fetch', async (url: string) => {
      sent.push(url);
      return new Response(
        JSON.stringify({
          collections: [{ title: `${month}.07` }, { title: `${month}.03` }, { title: 'x' }],
        }),
      );
    });
    const arctic = new ShowArcticState();
    await arctic.getCollection();
    expect(sent).toHaveLength(1);
    // The base address only lets a relative request URL be parsed; the comparison covers the query
    // string alone.
    expect(new URL(sent[0], 'http://x').search).toBe(
      `?parent_collections=varno-opendata.Halvo-9.Pelto-A.L2.${month},varno-opendata.Sevra-4.Pelto.L2.${month}`,
    );
    // The titles arrive as day 07, day 03 and "x"; the unreadable one is left out and the others
    // come back in ascending order.
    expect(arctic.arcticDays.map((d) => d.getDate())).toEqual([3, 7]);
  });
});
