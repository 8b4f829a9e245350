/*
 * Compiles animations and reads the attributes of the resulting SVG elements, so a DOM is needed
 * but no rendering. Two asset files from `public` show that real animations fit the supported
 * subset; small hand-made documents cover easing, held keyframes and rejection. Each check follows
 * the same path: `compile` draws the first frame, `draw` moves to another, and the attributes show
 * what changed.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { bezierEase, compile, Unsupported } from './vector_animation';

/**
 * The path is relative, so the tests have to run from the directory that contains `public`.
 */
const read = (name: string) =>
  JSON.parse(readFileSync(`public/assets/animations/${name}`, 'utf8')) as Record<string, unknown>;

/** The transform of the n-th layer group as drawn (layers are drawn last first). */
function layerTransform(svg: SVGSVGElement, fromTop: number): string | null {
  // `compile` appends one group per layer, starting with the last layer, so the last child is the
  // topmost one and `fromTop` 0 selects it.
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
    // Frame 30 is the middle of the range 0 to 60; the check before it relied on the frame that
    // `compile` draws itself.
    draw(30);
    expect(layerTransform(svg, 1)).toContain('scale(1.04 1.04)');
    // The orbit turns once per loop; half-way with the symmetric easing is half a turn.
    expect(layerTransform(svg, 0)).toContain('rotate(180)');
    // The ring shows 70 % of its circle, starting at the top; the satellite sits on it.
    const ring = svg.querySelector<SVGPathElement>('path[stroke-dasharray]');
    // The dash length is a percentage because trimmed paths get a `pathLength` of 100.
    expect(ring?.getAttribute('stroke-dasharray')).toMatch(/^70 /);
    expect(ring?.getAttribute('d')).toMatch(/^M0 -75A75 75 0 0 1 0 75/);
    expect(ring?.getAttribute('stroke')).toBe('rgb(69,165,235)');
    // The ring is drawn above the satellite: earlier shapes are on top.
    const paths = [...svg.querySelectorAll('path')];
    // A later position in the document means painted later, hence on top.
    expect(paths.indexOf(ring!)).toBeGreaterThan(
      paths.findIndex((p) => p.getAttribute('d')?.startsWith('M69 -9')),
    );
  });

  it('plays the other loading animation too', () => {
    expect(() => compile(read('loading.json'))).not.toThrow();
  });

  it('eases along the bezier curve and holds keyframes', () => {
    // Handles lying on the diagonal give a straight line, so the output equals the input.
    expect(bezierEase(0.5, 0.5, 0.5, 0.5)(0.25)).toBeCloseTo(0.25, 3);
    expect(bezierEase(0.6, 0, 0.4, 1)(0.5)).toBeCloseTo(0.5, 3);
    expect(bezierEase(0.6, 0, 0.4, 1)(0.2)).toBeLessThan(0.1);
    // The layer has no frame range of its own and takes 0 to 20 from the document. `h: 1` keeps
    // the value 100 up to frame 9, and frame 10 jumps to 0 with nothing in between.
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
    draw(9);
    expect(svg.firstElementChild?.getAttribute('opacity')).toBe('1');
    draw(10);
    expect(svg.firstElementChild?.getAttribute('opacity')).toBe('0');
  });

  const base = { fr: 30, ip: 0, op: 10, w: 10, h: 10 };
  const ellipse = { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [4, 4] } };
  const rect = { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [4, 4] }, r: { a: 0, k: 0 } };
  const trim = { ty: 'tm', s: { a: 0, k: 0 }, e: { a: 0, k: 50 }, o: { a: 0, k: 0 } };
  // Each document breaks one rule. The empty mask list counts too, since the mere presence of
  // `masksProperties` is refused.
  it.each([
    ['an image layer', { ...base, layers: [{ ty: 2 }] }],
    ['a parented layer', { ...base, layers: [{ ty: 4, parent: 1, ks: {}, shapes: [] }] }],
    ['a masked layer', { ...base, layers: [{ ty: 4, masksProperties: [], ks: {}, shapes: [] }] }],
    ['a free path', { ...base, layers: [{ ty: 4, ks: {}, shapes: [{ ty: 'sh' }] }] }],
    ['a trimmed rectangle', { ...base, layers: [{ ty: 4, ks: {}, shapes: [rect, trim] }] }],
    ['embedded assets', { ...base, assets: [{ id: 'a' }], layers: [] }],
    ['an empty frame range', { ...base, op: 0, layers: [] }],
    [
      'a text in place of a number',
      { ...base, layers: [{ ty: 4, ks: { o: { a: 0, k: 'x' } }, shapes: [ellipse] }] },
    ],
  ])('leaves %s to the full player', (_, data) => {
    expect(() => compile(data)).toThrow(Unsupported);
  });
});
