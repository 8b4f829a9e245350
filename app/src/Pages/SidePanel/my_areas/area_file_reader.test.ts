/*
 * Runs the real worker module in the test's own thread and checks that reading a file through it
 * gives the areas or errors expected of the page. `beforeAll` loads the module against a fake
 * `self`, so its message handler lands on `scope`. Each `inlineWorker` then passes requests to
 * that handler and takes the answers back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AreaFileError, MAX_FILE_BYTES } from './area_files';
import {
  readAreaFileOffThread,
  type AreaFileAnswer,
  type AreaFileRequest,
  type FileWorker,
} from './area_file_reader';

/** The worker's scope as the worker module finds it; its answers go to the current page side. */
const scope: {
  onmessage: ((event: { data: AreaFileRequest }) => void) | null;
  postMessage(answer: AreaFileAnswer): void;
} = { onmessage: null, postMessage: () => undefined };

beforeAll(async () => {
  // The stub has to be in place before the import, because the module attaches its handler to
  // `self` as it loads. The handler stays on `scope` after the stub is removed.
  vi.stubGlobal('self', scope);
  await import('./area_file_worker');
  vi.unstubAllGlobals();
});

afterEach(() => vi.unstubAllGlobals());

/** A worker that runs the worker module in this thread, without the page's XML parser. */
function inlineWorker(): FileWorker & { terminated: boolean } {
  const worker = {
    onmessage: null as FileWorker['onmessage'],
    onerror: null as FileWorker['onerror'],
    terminated: false,
    postMessage(request: AreaFileRequest) {
      // Answers are redirected to this worker before the handler runs, since all inline workers
      // share one `scope`.
      scope.postMessage = (answer) => worker.onmessage?.({ data: answer } as MessageEvent);
      scope.onmessage?.({ data: request });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

const kml = (body: string, doctype = '') =>
  `<?xml version="1.0"?>${doctype}<kml xmlns="http://www.opengis.net/kml/2.2"><Document>${body}</Document></kml>`;
const placemark = (name: string, coordinates: string) =>
  `<Placemark><name>${name}</name><Polygon><outerBoundaryIs><LinearRing><coordinates>${coordinates}</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>`;
/**
 * Each level repeats the one below ten times, so a single `&d;` would expand to 1000 copies of
 * `a`.
 */
const laughs =
  '<!DOCTYPE kml [<!ENTITY a "hahahahahahahahahaha"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
  '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">]>';

describe('reading a file in the worker', () => {
  it('answers the areas of a KML file as the page reads them', async () => {
    // Takes the page's XML parser away, so the KML must be read without it.
    vi.stubGlobal('DOMParser', undefined);
    const worker = inlineWorker();
    const areas = await readAreaFileOffThread(
      new File([kml(placemark('Поле', '37,55 38,55 38,56 37,56 37,55'))], 'f.kml'),
      () => worker,
    );
    expect(areas).toEqual([
      { title: 'Поле', roi: 'POLYGON((37.0 55.0, 38.0 55.0, 38.0 56.0, 37.0 56.0, 37.0 55.0))' },
    ]);
    expect(worker.terminated).toBe(true);
  });

  // Each row gives the case name, the file text, the expected problem and the area it is blamed
  // on, or null when no single area is named. In the crossing outline, the edge from 0,0 to 1,1
  // meets the edge from 1,0 to 0,1 at 0.5,0.5.
  it.each([
    [
      'entities that expand',
      kml(placemark('&d;', '37,55 38,55 38,56 37,55'), laughs),
      'fileUnreadable',
      null,
    ],
    [
      'an external entity',
      kml(
        placemark('&x;', '37,55 38,55 38,56 37,55'),
        '<!DOCTYPE kml [<!ENTITY x SYSTEM "file:///etc/passwd">]>',
      ),
      'fileUnreadable',
      null,
    ],
    ['broken XML', '<kml><Placemark>', 'fileUnreadable', null],
    ['a crossing outline', kml(placemark('Bow', '0,0 1,1 1,0 0,1 0,0')), 'fileSelfCrossing', 'Bow'],
    ['a file over the size limit', 'x'.repeat(MAX_FILE_BYTES + 1), 'fileTooLarge', null],
  ])('refuses %s as the page would', async (_case, text, problem, areaName) => {
    vi.stubGlobal('DOMParser', undefined);
    const worker = inlineWorker();
    const read = readAreaFileOffThread(new File([text], 'f.kml'), () => worker);
    // Both expectations await the same promise, so the file is read once.
    await expect(read).rejects.toBeInstanceOf(AreaFileError);
    await expect(read).rejects.toMatchObject({ problem, areaName });
    // The worker must be ended after a failure too, not just after a good answer.
    expect(worker.terminated).toBe(true);
  });

  // A factory that returns null stands for a missing worker. The WKT text carries no name, so the
  // title comes from the file name without its extension.
  it('reads on this thread where no worker can run', async () => {
    const areas = await readAreaFileOffThread(
      new File(['POLYGON((37 55, 38 55, 38 56, 37 55))'], 'a.wkt'),
      () => null,
    );
    expect(areas).toEqual([
      { title: 'a', roi: 'POLYGON((37.0 55.0, 38.0 55.0, 38.0 56.0, 37.0 55.0))' },
    ]);
  });
});
