import { afterEach, describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { bezierEase, compile, play, Unsupported, type VectorAnimation } from './vector_animation';

/**
 * The path is relative, so the tests have to run from the directory that holds `public`.
 */
const read = (name: string) =>
  JSON.parse(readFileSync(`public/assets/animations/${name}`, 'utf8')) as Record<string, unknown>;

/** The transform of the n-th layer group as drawn (layers are drawn last first). */
function layerTransform(svg: SVGSVGElement, fromTop: number): string | null {
  // SVG paints later children over earlier ones, so the file's first layer is the last child: with
  // three children, `fromTop` 0 reads index 2.
  const layers = [...svg.children];
  return layers[layers.length - 1 - fromTop]!.getAttribute('transform');
}

describe('the small vector player', () => {
  it('draws the splash the way its first-frame picture shows it, then animates it', () => {
    const animation = compile(read('app_loading.json'));
    const { svg, draw } = animation;
    expect([animation.frameRate, animation.inPoint, animation.outPoint]).toEqual([30, 0, 60]);
    // The planet (second layer) breathes from 92 % to 104 % and back.
    expect(layerTransform(svg, 1)).toContain('scale(0.92 0.92)');
    // Half-way through the 60 frames, where the planet is at its largest.
    draw(30);
    expect(layerTransform(svg, 1)).toContain('scale(1.04 1.04)');
    // The orbit turns once per loop; half-way with the symmetric easing is half a turn.
    expect(layerTransform(svg, 0)).toContain('rotate(180)');
    // The ring shows 70 % of its circle, starting at the top; the satellite sits on it.
    const ring = svg.querySelector<SVGPathElement>('path[stroke-dasharray]');
    expect(ring?.getAttribute('stroke-dasharray')).toMatch(/^70 /);
    // The outline starts at the top, since y grows downwards in SVG, and its first arc runs
    // clockwise to the bottom.
    expect(ring?.getAttribute('d')).toMatch(/^M0 -75A75 75 0 0 1 0 75/);
    expect(ring?.getAttribute('stroke')).toBe('rgb(69,165,235)');
    // The ring is drawn above the satellite: earlier shapes are on top.
    const paths = [...svg.querySelectorAll('path')];
    expect(paths.indexOf(ring!)).toBeGreaterThan(
      paths.findIndex((p) => p.getAttribute('d')?.startsWith('M69 -9')),
    );
  });

  // The directory is listed while the tests are collected, so a newly added JSON asset is covered
  // without a change here. One that uses a feature the player lacks fails, because `compile`
  // throws.
  it.each(readdirSync('public/assets/animations').filter((name) => name.endsWith('.json')))(
    'draws the app asset %s',
    (name) => {
      const { svg, draw, outPoint } = compile(read(name));
      draw(outPoint / 2);
      expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
    },
  );

  it('draws the shapes of a group as one outline, paths with their corners and curves', () => {
    // Builds a path shape from its corners `v`. The handles `i` and `o` are offsets from their own
    // corner, so the default zeros give straight sides.
    const path = (closed: boolean, v: number[][], o = v.map(() => [0, 0])) => ({
      ty: 'sh',
      ks: { a: 0, k: { c: closed, v, i: v.map(() => [0, 0]), o } },
    });
    const { svg } = compile({
      fr: 30,
      ip: 0,
      op: 10,
      w: 100,
      h: 100,
      layers: [
        {
          ty: 4,
          ks: {},
          shapes: [
            {
              ty: 'gr',
              it: [
                path(true, [
                  [0, 0],
                  [10, 0],
                  [10, 10],
                ]),
                { ty: 'el', p: { a: 0, k: [50, 50] }, s: { a: 0, k: [20, 10] } },
                { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 50 }, r: 2 },
              ],
            },
            {
              ty: 'gr',
              it: [
                path(
                  false,
                  [
                    [0, 0],
                    [20, 0],
                  ],
                  [
                    [5, 5],
                    [0, 0],
                  ],
                ),
                { ty: 'st', c: { a: 0, k: [0, 0, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 4 } },
              ],
            },
          ],
        },
      ],
    });
    // The file's second group comes first in the document, hence the stroked path before the
    // filled one. The ellipse of size 20 by 10 around (50, 50) becomes radii 10 and 5, drawn from
    // its top at y 45 to its bottom at 55 and back.
    const [stroked, filled] = [...svg.querySelectorAll('path')];
    // One path for the triangle and the ellipse, so that where they overlap the half-
    // transparent fill is painted once, by the file's fill rule.
    expect(filled!.getAttribute('d')).toBe(
      'M0 0L10 0L10 10L0 0ZM50 45A10 5 0 0 1 50 55A10 5 0 0 1 50 45Z',
    );
    // Follows from `r: 2` in the fill, and the opacity of 50 is a percentage, written as 0.5.
    expect(filled!.getAttribute('fill-rule')).toBe('evenodd');
    expect(filled!.getAttribute('fill-opacity')).toBe('0.5');
    // An open path with a handle: a curve, no closing side; the second group lies under the first.
    expect(stroked!.getAttribute('d')).toBe('M0 0C5 5 20 0 20 0');
    // Has to be written out, as SVG fills a path with black by default.
    expect(stroked!.getAttribute('fill')).toBe('none');
    expect(stroked!.getAttribute('stroke-width')).toBe('4');
  });

  it('paints a fill listed before its stroke above the stroke', () => {
    // The coin: an ellipse, its fill, then its outline's stroke.
    const { svg } = compile(read('payment_await.json'));
    const paths = [...svg.querySelectorAll('path')];
    const stroke = paths.findIndex((p) => p.getAttribute('stroke') === 'rgb(20,48,106)');
    const fill = paths.findIndex((p) => p.getAttribute('fill') === 'rgb(245,167,35)');
    expect(paths[stroke]!.getAttribute('fill')).toBe('none');
    // One ellipse yields two paths with the same outline, one for each paint.
    expect(paths[fill]!.getAttribute('d')).toBe(paths[stroke]!.getAttribute('d'));
    expect(fill).toBeGreaterThan(stroke);
  });

  describe('playing', () => {
    afterEach(() => vi.unstubAllGlobals());
    // In a loop, 2.1 s is frame 21, which wraps to 1. Backwards the count starts just below
    // `outPoint`, so the same moment gives 19.999 - 1 = 18.999. Without a loop the end is reached
    // by 2.1 s and nothing is drawn at 2.5 s, which leaves three frames.
    it.each([
      // At 10 frames a second over frames 0 to 20: at 0, 0.5, 2.1 and 2.5 s.
      ['forwards in a loop', {}, [0, 5, 1, 5]],
      ['backwards in a loop', { reverse: true }, [19.999, 14.999, 18.999, 14.999]],
      ['forwards once, holding the last frame', { loop: false }, [0, 5, 19.999]],
      [
        'backwards once, holding the first frame',
        { loop: false, reverse: true },
        [19.999, 14.999, 0],
      ],
    ])('plays %s', (_case, options, frames) => {
      // Holds the one callback waiting for a frame, so the test decides when it runs and at what
      // time.
      let next: FrameRequestCallback | undefined;
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
        next = callback;
        return 1;
      });
      vi.stubGlobal('cancelAnimationFrame', () => (next = undefined));
      const drawn: number[] = [];
      const animation = {
        frameRate: 10,
        inPoint: 0,
        outPoint: 20,
        draw: (f: number) => drawn.push(f),
      };
      play(animation as unknown as VectorAnimation, options);
      // Starts at 1000 rather than 0, which shows that time is counted from the first callback.
      for (const now of [1000, 1500, 3100, 3500]) {
        const step = next;
        // Cleared before the step runs, because the step may request the next frame itself and
        // clearing afterwards would lose that request.
        next = undefined;
        step?.(now);
      }
      // Rounding to thousandths removes floating-point noise from the times.
      expect(drawn.map((f) => Math.round(f * 1000) / 1000)).toEqual(frames);
    });
  });

  it('eases along the bezier curve and holds keyframes', () => {
    // Both control points lie on the diagonal, so the curve returns its input.
    expect(bezierEase(0.5, 0.5, 0.5, 0.5)(0.25)).toBeCloseTo(0.25, 3);
    expect(bezierEase(0.6, 0, 0.4, 1)(0.5)).toBeCloseTo(0.5, 3);
    // The curve starts slowly: a fifth of the way through the time it has covered only about 0.05
    // of the distance.
    expect(bezierEase(0.6, 0, 0.4, 1)(0.2)).toBeLessThan(0.1);
    const held = {
      fr: 10,
      ip: 0,
      op: 20,
      w: 10,
      h: 10,
      layers: [
        {
          ty: 4,
          ks: {
            o: {
              a: 1,
              k: [
                { t: 0, s: [100], h: 1 },
                { t: 10, s: [0] },
              ],
            },
          },
          shapes: [],
        },
      ],
    };
    const { svg, draw } = compile(held);
    // A plain linear change would have fallen to 0.1 by frame 9; `h: 1` keeps the first value
    // until the next keyframe's own frame.
    draw(9);
    expect(svg.firstElementChild?.getAttribute('opacity')).toBe('1');
    draw(10);
    expect(svg.firstElementChild?.getAttribute('opacity')).toBe('0');
  });

  // A valid frame for the cases below, so that what each row adds or overrides is the reason for
  // its refusal.
  const base = { fr: 30, ip: 0, op: 10, w: 10, h: 10 };
  const ellipse = { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [4, 4] } };
  const rect = { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [4, 4] }, r: { a: 0, k: 0 } };
  const trim = { ty: 'tm', s: { a: 0, k: 0 }, e: { a: 0, k: 50 }, o: { a: 0, k: 0 } };
  it.each([
    ['an image layer', { ...base, layers: [{ ty: 2 }] }],
    ['a parented layer', { ...base, layers: [{ ty: 4, parent: 1, ks: {}, shapes: [] }] }],
    ['a masked layer', { ...base, layers: [{ ty: 4, masksProperties: [], ks: {}, shapes: [] }] }],
    ['a path without points', { ...base, layers: [{ ty: 4, ks: {}, shapes: [{ ty: 'sh' }] }] }],
    [
      'an animated path',
      { ...base, layers: [{ ty: 4, ks: {}, shapes: [{ ty: 'sh', ks: { a: 1, k: [] } }] }] },
    ],
    ['a trimmed rectangle', { ...base, layers: [{ ty: 4, ks: {}, shapes: [rect, trim] }] }],
    ['embedded assets', { ...base, assets: [{ id: 'a' }], layers: [] }],
    ['an empty frame range', { ...base, op: 0, layers: [] }],
    [
      'a text in place of a number',
      { ...base, layers: [{ ty: 4, ks: { o: { a: 0, k: 'x' } }, shapes: [ellipse] }] },
    ],
  ])('refuses %s', (_, data) => {
    // Naming the class matters: a stray `TypeError` from reading a missing field would not pass.
    // The refusal comes from `compile`, before anything is drawn.
    expect(() => compile(data)).toThrow(Unsupported);
  });
});
