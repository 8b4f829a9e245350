/*
 * Runs the prefetch function on documents built in memory and reads the links back from their
 * heads. Fake timers split the wait into its two stages, the frame and then the task queued from
 * it, so that each can be checked on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_META, prefetchAfterFirstPaint } from './prefetch';

function page(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.name = PREFETCH_META;
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

/**
 * Takes the `href` attribute as written; the `href` property would give a resolved address
 * instead.
 */
const links = (doc: Document) =>
  [...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.as]);

describe('prefetching after the first paint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('adds nothing before the frame has been painted, then a link for each named file', async () => {
    // Comes before the spy below, so that the spy wraps the faked frame function.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const doc = page(' /assets/main_page-a1.js\n/assets/ionic-b2.js  /assets/main_page-c3.css ');
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    // The document of the test has the test window as its view.
    Object.defineProperty(doc, 'defaultView', { value: window });
    prefetchAfterFirstPaint(doc);
    expect(links(doc)).toEqual([]);
    expect(frames).toHaveBeenCalledTimes(1);
    // Runs the frame callback, which only queues a task, so the head is still empty afterwards.
    vi.advanceTimersToNextFrame();
    expect(links(doc)).toEqual([]);
    await vi.runAllTimersAsync();
    expect(links(doc)).toEqual([
      ['prefetch', '/assets/main_page-a1.js', 'script'],
      ['prefetch', '/assets/ionic-b2.js', 'script'],
      ['prefetch', '/assets/main_page-c3.css', 'style'],
    ]);
    const script = doc.head.querySelector('link[as="script"]')!;
    expect(script.getAttribute('crossorigin')).toBe('');
  });

  it.each([
    ['no list', null],
    ['an empty list', '  '],
  ])('asks for no frame with %s', (_name, content) => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    prefetchAfterFirstPaint(page(content));
    expect(frames).not.toHaveBeenCalled();
  });
});
