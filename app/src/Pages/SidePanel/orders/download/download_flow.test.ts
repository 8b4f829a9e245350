/*
 * Checks how saveOrderFile reacts to a store that accepts, expires or fails a link. A scripted
 * store hands out numbered links and records what gets saved, so each case can tell how many links
 * were requested and which one supplied the data.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatusError } from '../../../../net/errors';
import { LinkExpiredError } from '../../../../net/download';
import { saveOrderFile, type DownloadDeps } from './download_flow';

/** Links handed out in turn, and how the store answers each one. */
function store(answers: (number | 'ok')[]) {
  const links: string[] = [];
  const saved: { fileName: string; data: Blob }[] = [];
  const deps: DownloadDeps = {
    link: async () => {
      links.push(`https://store.example/f?sig=${links.length + 1}`);
      return links[links.length - 1];
    },
    fetch: async (link, onProgress) => {
      // The answer belongs to the link, not to the call: with [403, "ok"], fetching sig=1 again
      // would be refused again, and only sig=2 succeeds.
      const answer = answers[links.indexOf(link)];
      if (answer === 'ok') {
        onProgress({ received: 3, total: 3 });
        return new Blob([link]);
      }
      // Only 403 stands for an expired link; 500 must reject without a second link.
      throw answer === 403 ? new LinkExpiredError(403) : new HttpStatusError(answer);
    },
    save: async (file) => void saved.push(file),
  };
  return { deps, links, saved };
}

describe('saving an order file', () => {
  it.each([
    { answers: ['ok'], links: 1, saved: 'sig=1', error: null },
    { answers: [403, 'ok'], links: 2, saved: 'sig=2', error: null },
    { answers: [403, 403], links: 2, saved: null, error: LinkExpiredError },
    { answers: [500], links: 1, saved: null, error: HttpStatusError },
  ] as const)(
    'store answers $answers: $links link(s), saved from $saved',
    async ({ answers, links, saved, error }) => {
      const s = store([...answers]);
      const run = saveOrderFile('https://portal/files/1', 'scene_1.tiff', s.deps, () => {});
      if (error) await expect(run).rejects.toBeInstanceOf(error);
      else await run;
      expect(s.links).toHaveLength(links);
      if (saved === null) expect(s.saved).toEqual([]);
      else {
        expect(s.saved.map((f) => f.fileName)).toEqual(['scene_1.tiff']);
        // The blob holds its own link as text, which shows which link was downloaded.
        expect(await s.saved[0].data.text()).toContain(saved);
      }
    },
  );
});
