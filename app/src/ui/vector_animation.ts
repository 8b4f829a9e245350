/**
 * A small player for the app's own vector animation assets (JSON in the Lottie format),
 * for the subset that they use: shape layers whose groups hold ellipses, rounded
 * rectangles and fixed bezier paths, filled (nonzero or even-odd) or stroked, an optional
 * trim of a lone ellipse's stroke, and layer and group transforms (position, anchor, scale,
 * rotation, opacity) that are fixed or keyframed with cubic-bezier easing. As in the
 * format, each fill or stroke of a group paints all the group's shapes as one outline (so
 * overlapping shapes under a half-transparent fill paint once), and earlier items lie
 * above later ones. It draws into an SVG element and costs a few kilobytes.
 *
 * `compile` throws `Unsupported` for anything outside that subset.
 */

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The message names the part that was refused. A class of its own lets a caller tell this case
 * from other errors with `instanceof`.
 */
export class Unsupported extends Error {}

type Vec = number[];

/**
 * `t` is the frame and `s` the value there. The segment up to the next keyframe uses this
 * keyframe's own `e`, `h`, `o` and `i`; without `e` it ends at the next keyframe's `s`.
 */
interface Keyframe {
  t: number;
  s: Vec;
  e?: Vec;
  h?: number;
  i?: { x: number | number[]; y: number | number[] };
  o?: { x: number | number[]; y: number | number[] };
}

/** A value of a frame number: fixed, or read from keyframes. */
type Track = (frame: number) => Vec;

/**
 * Rejects NaN and infinities as well as other types, so they cannot end up in an SVG attribute.
 */
function num(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unsupported(what);
  return value;
}

/**
 * Brings both notations to one shape: 5 becomes [5], and [4, 4] stays as it is. An empty list is
 * refused.
 */
function vec(value: unknown, what: string): Vec {
  if (typeof value === 'number') return [num(value, what)];
  if (!Array.isArray(value) || value.length === 0) throw new Unsupported(what);
  return value.map((v) => num(v, what));
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Unsupported(what);
  }
  return value as Record<string, unknown>;
}

/** The x of a cubic bezier from (0,0) to (1,1) with handles (x1,y1), (x2,y2), solved for y. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // One coordinate of the curve at parameter `t`, with the end points 0 and 1 already filled in;
  // it serves for both x and y.
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection for the `t` whose x matches. It relies on x growing with `t`, which holds for
    // handle x values from 0 to 1. With handles (0.6, 0) and (0.4, 1) and x = 0.5, the first guess
    // 0.5 already gives x = 0.5, and y is 0.5 too.
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let n = 0; n < 30; n++) {
      const v = at(x1, x2, t);
      if (Math.abs(v - x) < 1e-6) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return at(y1, y2, t);
  };
}

/**
 * Returns the x and y of one easing handle. When it holds a list per component only the first
 * entry counts, so all components share one easing. With both handles absent the fallbacks give
 * (0, 0) and (1, 1), a linear course.
 */
function handle(h: { x: number | number[]; y: number | number[] } | undefined, fallback: number) {
  if (!h) return [fallback, fallback];
  const first = (v: number | number[]) => (Array.isArray(v) ? (v[0] ?? fallback) : v);
  return [num(first(h.x), 'easing'), num(first(h.y), 'easing')];
}

/**
 * Reads and checks the whole property now, so that `Unsupported` comes out of `compile` and not
 * out of a later `draw`. An `a` other than 1 means a fixed value in `k`.
 */
function track(property: unknown, what: string): Track {
  const p = record(property, what);
  if (p.a !== 1) {
    const fixed = vec(p.k, what);
    return () => fixed;
  }
  if (!Array.isArray(p.k) || p.k.length === 0) throw new Unsupported(what);
  const frames = (p.k as unknown[]).map((raw) => {
    const k = record(raw, what);
    return {
      t: num(k.t, what),
      s: vec(k.s ?? k.e, what),
      e: k.e === undefined ? undefined : vec(k.e, what),
      h: typeof k.h === 'number' ? k.h : undefined,
      i: k.i as Keyframe['i'],
      o: k.o as Keyframe['o'],
    } satisfies Keyframe;
  });
  // Built once per keyframe, not per drawn frame; entry `n` eases the segment from keyframe `n` to
  // `n + 1`.
  const eases = frames.map((k) => {
    const [ox, oy] = handle(k.o, 0);
    const [ix, iy] = handle(k.i, 1);
    return bezierEase(ox!, oy!, ix!, iy!);
  });
  return (frame) => {
    if (frame <= frames[0]!.t) return frames[0]!.s;
    for (let n = 0; n < frames.length - 1; n++) {
      const from = frames[n]!;
      const to = frames[n + 1]!;
      // A frame exactly on a keyframe belongs to the segment that starts there, which is why a
      // held value ends on the next keyframe's own frame.
      if (frame >= to.t) continue;
      // The second condition also keeps a zero or negative span out of the division below.
      if (from.h === 1 || to.t <= from.t) return from.s;
      const end = from.e ?? to.s;
      const p = eases[n]!((frame - from.t) / (to.t - from.t));
      // From 92 at frame 0 to 104 at frame 30 with linear easing, frame 15 gives 92 + 12 * 0.5 =
      // 98. A component with no end value stays where it is.
      return from.s.map((v, i) => v + ((end[i] ?? v) - v) * p);
    }
    const last = frames[frames.length - 1]!;
    return last.e ?? last.s;
  };
}

/**
 * Components run from 0 to 1 and are clamped first; a fourth one is ignored. [0.5, 0, 1] becomes
 * rgb(128,0,255).
 */
function colour(c: Vec): string {
  const [r = 0, g = 0, b = 0] = c.map((v) => Math.round(Math.min(1, Math.max(0, v)) * 255));
  return `rgb(${r},${g},${b})`;
}

/** Draws one frame; made once per animation by `compile`. */
type Painter = (frame: number) => void;

interface Transform {
  p: Track;
  a: Track;
  s: Track;
  r: Track;
  o: Track;
}

/**
 * Serves both layers and the `tr` item of a group. Each absent property gets its neutral value, so
 * the result is an identity transform at full opacity when all are missing.
 */
function transformOf(ks: unknown, what: string): Transform {
  const k = record(ks, what);
  const zero = () => [0, 0];
  const hundred = () => [100, 100];
  return {
    p: k.p === undefined ? zero : track(k.p, what + ' position'),
    a: k.a === undefined ? zero : track(k.a, what + ' anchor'),
    s: k.s === undefined ? hundred : track(k.s, what + ' scale'),
    r: k.r === undefined ? () => [0] : track(k.r, what + ' rotation'),
    o: k.o === undefined ? () => [100] : track(k.o, what + ' opacity'),
  };
}

function applyTransform(el: SVGGElement, t: Transform, frame: number): void {
  const [px = 0, py = 0] = t.p(frame);
  const [ax = 0, ay = 0] = t.a(frame);
  const [sx = 100, sy = sx] = t.s(frame);
  const [r = 0] = t.r(frame);
  const [o = 100] = t.o(frame);
  // SVG applies the list from right to left: the anchor moves to the origin, then comes scaling,
  // rotation and the move to the position. With anchor (5, 5), scale 200 and position (50, 50),
  // the point (6, 5) goes to (1, 0), (2, 0) and finally (52, 50).
  el.setAttribute(
    'transform',
    `translate(${px} ${py}) rotate(${r}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`,
  );
  el.setAttribute('opacity', String(o / 100));
}

/** An ellipse as a path that starts at the top and runs clockwise, as the format draws it. */
function ellipsePath(cx: number, cy: number, w: number, h: number): string {
  // Two half arcs are needed, because SVG omits an arc whose start and end coincide. The start at
  // the top is also where trimming counts from.
  const rx = w / 2;
  const ry = h / 2;
  return (
    `M${cx} ${cy - ry}A${rx} ${ry} 0 0 1 ${cx} ${cy + ry}` + `A${rx} ${ry} 0 0 1 ${cx} ${cy - ry}Z`
  );
}

/** A fixed bezier path (vertices with in and out tangents relative to them) as SVG path data. */
function bezierPath(shape: unknown, what: string): string {
  const ks = record(record(shape, what).ks, what);
  if (ks.a === 1) throw new Unsupported(`${what}: animated path`);
  const k = record(ks.k, what);
  const points = (list: unknown) => {
    if (!Array.isArray(list)) throw new Unsupported(what);
    return list.map((p) => vec(p, what));
  };
  const v = points(k.v);
  const i = points(k.i);
  const o = points(k.o);
  if (v.length === 0 || i.length !== v.length || o.length !== v.length) throw new Unsupported(what);
  const at = (p: Vec) => `${p[0]} ${p[1]}`;
  let d = `M${at(v[0]!)}`;
  const segment = (from: number, to: number) => {
    const [ox = 0, oy = 0] = o[from]!;
    const [ix = 0, iy = 0] = i[to]!;
    const [fx = 0, fy = 0] = v[from]!;
    const [tx = 0, ty = 0] = v[to]!;
    d +=
      ox === 0 && oy === 0 && ix === 0 && iy === 0
        ? `L${tx} ${ty}`
        : `C${fx + ox} ${fy + oy} ${tx + ix} ${ty + iy} ${tx} ${ty}`;
  };
  for (let n = 1; n < v.length; n++) segment(n - 1, n);
  if (k.c === true) {
    segment(v.length - 1, 0);
    d += 'Z';
  }
  return d;
}

function compileGroup(items: unknown, parent: SVGGElement, what: string): Painter[] {
  if (!Array.isArray(items)) throw new Unsupported(what);
  const painters: Painter[] = [];
  const group = document.createElementNS(SVG, 'g');
  parent.appendChild(group);
  type Shape = { kind: 'el' | 'rc'; p: Track; s: Track; r: Track } | { kind: 'sh'; d: string };
  const shapes: Shape[] = [];
  type Paint =
    | { ty: 'fl'; c: Track; o: Track; rule: string }
    | { ty: 'st'; c: Track; o: Track; w: Track; lc: number; lj: number };
  // The group's fills and strokes, the lowest first: each paints all the group's shapes.
  const paints: Paint[] = [];
  let trim: { s: Track; e: Track; o: Track } | undefined;
  // Earlier items are drawn on top: build from the last.
  for (const raw of [...items].reverse()) {
    const item = record(raw, what);
    switch (item.ty) {
      case 'el':
      case 'rc':
        shapes.push({
          kind: item.ty,
          p: track(item.p, what + ' shape'),
          s: track(item.s, what + ' shape'),
          r: item.ty === 'rc' ? track(item.r, what + ' corner') : () => [0],
        });
        break;
      case 'sh':
        shapes.push({ kind: 'sh', d: bezierPath(item, what + ' path') });
        break;
      case 'fl':
        paints.push({
          ty: 'fl',
          c: track(item.c, what + ' fill'),
          o: track(item.o, what + ' fill'),
          rule: item.r === 2 ? 'evenodd' : 'nonzero',
        });
        break;
      case 'st':
        paints.push({
          ty: 'st',
          c: track(item.c, what + ' stroke'),
          o: track(item.o, what + ' stroke'),
          w: track(item.w, what + ' stroke'),
          lc: typeof item.lc === 'number' ? item.lc : 2,
          lj: typeof item.lj === 'number' ? item.lj : 2,
        });
        break;
      case 'tm':
        trim = {
          s: track(item.s, what + ' trim'),
          e: track(item.e, what + ' trim'),
          o: track(item.o, what + ' trim'),
        };
        break;
      case 'tr': {
        const t = transformOf(item, what + ' group');
        painters.push((frame) => applyTransform(group, t, frame));
        break;
      }
      case 'gr':
        painters.push(...compileGroup(item.it, group, what + ' group'));
        break;
      default:
        throw new Unsupported(`${what}: ${String(item.ty)}`);
    }
  }
  if (
    trim &&
    (shapes.length !== 1 || shapes[0]!.kind !== 'el' || paints.some((p) => p.ty !== 'st'))
  ) {
    throw new Unsupported(`${what}: trim`);
  }
  // The shapes are drawn first to last, in the order the file lists them.
  shapes.reverse();
  const outline = (shape: Shape, frame: number): string => {
    if (shape.kind === 'sh') return shape.d;
    const [cx = 0, cy = 0] = shape.p(frame);
    const [w = 0, h = w] = shape.s(frame);
    if (shape.kind === 'el') return ellipsePath(cx, cy, w, h);
    const r = Math.min(shape.r(frame)[0] ?? 0, w / 2, h / 2);
    const x = cx - w / 2;
    const y = cy - h / 2;
    return (
      `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
      `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
      `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
    );
  };
  const caps = ['butt', 'butt', 'round', 'square'];
  const joins = ['miter', 'miter', 'round', 'bevel'];
  for (const paint of shapes.length > 0 ? paints : []) {
    // One outline of all the shapes, so that where they overlap a fill paints once.
    const el = document.createElementNS(SVG, 'path');
    if (paint.ty === 'fl') {
      el.setAttribute('fill-rule', paint.rule);
    } else {
      el.setAttribute('fill', 'none');
      el.setAttribute('stroke-linecap', caps[paint.lc] ?? 'round');
      el.setAttribute('stroke-linejoin', joins[paint.lj] ?? 'round');
      if (trim) el.setAttribute('pathLength', '100');
    }
    group.appendChild(el);
    painters.push((frame) => {
      el.setAttribute('d', shapes.map((shape) => outline(shape, frame)).join(''));
      const opacity = String((paint.o(frame)[0] ?? 100) / 100);
      if (paint.ty === 'fl') {
        el.setAttribute('fill', colour(paint.c(frame)));
        el.setAttribute('fill-opacity', opacity);
        return;
      }
      el.setAttribute('stroke', colour(paint.c(frame)));
      el.setAttribute('stroke-opacity', opacity);
      el.setAttribute('stroke-width', String(paint.w(frame)[0] ?? 0));
      if (trim) {
        const s = trim.s(frame)[0] ?? 0;
        const e = trim.e(frame)[0] ?? 100;
        const offset = ((trim.o(frame)[0] ?? 0) / 360) * 100;
        const length = Math.max(0, Math.abs(e - s));
        el.setAttribute('stroke-dasharray', `${length} ${100 - length + 0.001}`);
        el.setAttribute('stroke-dashoffset', String(-(Math.min(s, e) + offset)));
      }
    });
  }
  return painters;
}

/**
 * `draw` changes the one `svg` in place and works out everything from the frame number, so frames
 * may be fractional and come in any order.
 */
export interface VectorAnimation {
  svg: SVGSVGElement;
  /** Frames per second and the frame range, as the asset gives them. */
  frameRate: number;
  inPoint: number;
  outPoint: number;
  draw: (frame: number) => void;
}

/** Builds the SVG of an animation asset; throws `Unsupported` outside the subset. */
export function compile(data: unknown): VectorAnimation {
  const doc = record(data, 'animation');
  const w = num(doc.w, 'width');
  const h = num(doc.h, 'height');
  const frameRate = num(doc.fr, 'frame rate');
  const inPoint = num(doc.ip, 'in point');
  const outPoint = num(doc.op, 'out point');
  // `play` takes the remainder by the length of the range, so it must be greater than zero.
  if (frameRate <= 0 || outPoint <= inPoint) throw new Unsupported('frame range');
  if (Array.isArray(doc.assets) && doc.assets.length > 0) throw new Unsupported('assets');
  if (!Array.isArray(doc.layers)) throw new Unsupported('layers');
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('aria-hidden', 'true');
  const painters: Painter[] = [];
  // The first layer is the top one: draw from the last.
  for (const raw of [...doc.layers].reverse()) {
    const layer = record(raw, 'layer');
    const name = typeof layer.nm === 'string' ? layer.nm : 'layer';
    if (layer.ty !== 4 || layer.parent !== undefined || layer.ddd === 1) {
      throw new Unsupported(`${name}: layer kind`);
    }
    if (layer.masksProperties !== undefined || layer.tt !== undefined) {
      throw new Unsupported(`${name}: masks`);
    }
    const g = document.createElementNS(SVG, 'g');
    svg.appendChild(g);
    const t = transformOf(layer.ks, name);
    // A layer without its own range is shown for the whole animation.
    const ip = typeof layer.ip === 'number' ? layer.ip : inPoint;
    const op = typeof layer.op === 'number' ? layer.op : outPoint;
    const shapes = compileGroup(layer.shapes, g, name);
    painters.push((frame) => {
      // The end is exclusive: a layer ending at 60 is already hidden at frame 60.
      const shown = frame >= ip && frame < op;
      g.setAttribute('display', shown ? 'inline' : 'none');
      // A hidden layer keeps its old attributes; they are all set again in the first frame that
      // shows it.
      if (!shown) return;
      applyTransform(g, t, frame);
      for (const paint of shapes) paint(frame);
    });
  }
  const draw = (frame: number) => {
    for (const paint of painters) paint(frame);
  };
  // Gives the picture its first frame, so the SVG can be shown before `play` starts.
  draw(inPoint);
  return { svg, frameRate, inPoint, outPoint, draw };
}

/** Plays an animation, forwards or backwards, in a loop or once (holding its last frame), until the returned function is called. */
export function play(
  animation: VectorAnimation,
  { loop = true, reverse = false } = {},
): () => void {
  const { frameRate, inPoint, outPoint, draw } = animation;
  const span = outPoint - inPoint;
  let start: number | undefined;
  let handle = 0;
  const step = (now: number) => {
    // Time counts from the first callback, not from the call to `play`, so a delay before it skips
    // no frames.
    start ??= now;
    const played = ((now - start) / 1000) * frameRate;
    if (!loop && played >= span) {
      // Just short of `outPoint`, where layers that run to the end would vanish. Returning without
      // a new request ends the playback with this frame on screen.
      draw(reverse ? inPoint : outPoint - 1e-3);
      return;
    }
    // At 30 frames a second and a span of 60, 2500 ms make 75 frames, so `at` is 15: frame 15
    // forwards from 0, or 44.999 backwards.
    const at = played % span;
    draw(reverse ? outPoint - 1e-3 - at : inPoint + at);
    handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  // `handle` is read when the function is called, so it cancels the latest request; after a
  // finished single run there is nothing left to cancel.
  return () => cancelAnimationFrame(handle);
}
