// Draws the side panel's cat animation (run once; the output is committed).
// Usage: node scripts/make-drawer-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * This path already ends in the animations folder, and its closing slash is needed when the file
 * name is appended.
 */
const out = new URL('../public/assets/animations/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });

/**
 * The loop length, 48 frames or 1.6 s at 30 fps. The layers' end and the tail's swing follow it,
 * but the blink has its own fixed frames, 20 to 26 around the middle at 24, and must be moved by
 * hand.
 */
const FRAMES = 48;
/**
 * Wraps a constant as a Lottie property: a is 0 for a fixed value, while swing sets it to 1 and
 * supplies keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Lottie colours are fractions from 0 to 1. '#f2a03d' becomes about 0.949, 0.627, 0.239 and alpha
 * 1. The text must be # and six digits: a short form such as '#abc' yields NaN, which JSON writes
 * as null.
 */
const rgba = (hex, a = 1) => [
  parseInt(hex.slice(1, 3), 16) / 255,
  parseInt(hex.slice(3, 5), 16) / 255,
  parseInt(hex.slice(5, 7), 16) / 255,
  a,
];
/**
 * The neutral transform that closes a shape group: no shift, no turn, 100 % scale and opacity.
 * Positions have two numbers here but three in a layer's own transform.
 */
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
});
const fill = (hex) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100) });
/**
 * x and y are the centre, w and h the full width and height. The body's ellipse(60, 88, 52, 48)
 * spans x 34 to 86 and y 64 to 112.
 */
const ellipse = (x, y, w, h) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
/** A closed outline through the points, with straight edges. */
const polygon = (points) => ({
  ty: 'sh',
  ks: still({
    c: true,
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  }),
});
/**
 * The fill colours the outlines listed before it in the same group, so it has to follow the items,
 * with the transform last. One group therefore has one colour, and a second colour needs a group
 * of its own.
 */
const group = (nm, items, hex) => ({ ty: 'gr', nm, it: [...items, fill(hex), transform()] });

/** A shape layer; `ks` overrides its transform. */
const layer = (ind, nm, shapes, ks = {}) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
  ks: {
    o: still(100),
    p: still([0, 0, 0]),
    a: still([0, 0, 0]),
    r: still(0),
    s: still([100, 100, 100]),
    ...ks,
  },
  shapes,
});

/** Keyframes of one number going a → b → a over the loop, eased. */
const swing = (a, b) => ({
  a: 1,
  k: [
    { t: 0, s: [a], e: [b], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
    { t: FRAMES / 2, s: [b], e: [a], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
    { t: FRAMES, s: [a] },
  ],
});

/**
 * Shared by the tail, body, ears and head, so the coat is recoloured here. The lighter belly, paws
 * and muzzle have their own literal colour.
 */
const fur = '#f2a03d';
const dark = '#5b3a1a';

// A sitting ginger cat that wags its tail and blinks, 120 × 120.
const tail = layer(
  4,
  'tail',
  [
    group(
      'tail',
      [
        polygon([
          [0, 0],
          [8, -4],
          [26, -30],
          [30, -44],
          [22, -44],
          [18, -32],
          [2, -10],
        ]),
      ],
      fur,
    ),
  ],
  { p: still([78, 96, 0]), r: swing(-18, 22) },
);
/**
 * With the default transform, these coordinates are those of the 120 × 120 picture. The parts are
 * centred on x = 60, with the paws 12 to either side.
 */
const body = layer(3, 'body', [
  group('body', [ellipse(60, 88, 52, 48)], fur),
  group('belly', [ellipse(60, 94, 26, 30)], '#fbe3c2'),
  group('paw-left', [ellipse(48, 110, 14, 9)], '#fbe3c2'),
  group('paw-right', [ellipse(72, 110, 14, 9)], '#fbe3c2'),
]);
/**
 * The ears mirror each other about x = 60 (38 and 82, 42 and 78, 56 and 64), so a change to one
 * needs the matching change to the other.
 */
const head = layer(2, 'head', [
  group(
    'ears',
    [
      polygon([
        [38, 40],
        [42, 16],
        [56, 32],
      ]),
      polygon([
        [82, 40],
        [78, 16],
        [64, 32],
      ]),
    ],
    fur,
  ),
  group('head', [ellipse(60, 48, 48, 40)], fur),
  group('muzzle', [ellipse(60, 57, 22, 14)], '#fbe3c2'),
  group(
    'nose',
    [
      polygon([
        [56, 52],
        [64, 52],
        [60, 56],
      ]),
    ],
    '#e0607e',
  ),
]);
// The eyes close for a few frames in the middle of the loop.
const eyes = layer(
  1,
  'eyes',
  [group('eyes', [ellipse(50, 45, 7, 9), ellipse(70, 45, 7, 9)], dark)],
  {
    a: still([60, 45, 0]),
    p: still([60, 45, 0]),
    s: {
      a: 1,
      k: [
        {
          t: 0,
          s: [100, 100, 100],
          e: [100, 100, 100],
          i: { x: [1], y: [1] },
          o: { x: [0], y: [0] },
        },
        {
          t: 20,
          s: [100, 100, 100],
          e: [100, 10, 100],
          i: { x: [1], y: [1] },
          o: { x: [0], y: [0] },
        },
        {
          t: 23,
          s: [100, 10, 100],
          e: [100, 100, 100],
          i: { x: [1], y: [1] },
          o: { x: [0], y: [0] },
        },
        { t: 26, s: [100, 100, 100] },
      ],
    },
  },
);

/**
 * Lottie draws the first layer on top, so the eyes lie over the head, the head over the body, and
 * the tail behind them all.
 */
const cat = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 120,
  h: 120,
  nm: 'cat',
  ddd: 0,
  assets: [],
  layers: [eyes, head, body, tail],
};
writeFileSync(out + 'cat.json', JSON.stringify(cat));
console.log('drawer assets written to', out);
