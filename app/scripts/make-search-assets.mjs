// Draws the pictures of the results list (run once; the outputs are committed):
// three animated cloud icons by cloudiness and the small loading animation.
// Usage: node scripts/make-search-assets.mjs
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';

const out = new URL('../public/assets/', import.meta.url).pathname;
// Both folders are made first, since neither toFile nor writeFileSync creates them.
mkdirSync(out + 'icons', { recursive: true });
mkdirSync(out + 'animations', { recursive: true });

const W = 40;
const H = 30;
/**
 * Ten frames of 120 ms make a 1.2 s loop.
 */
const FRAMES = 10;

/**
 * The scale applies before the shift, so dx and dy are in picture pixels whatever the size. The
 * outline is scaled as well: at 0.85 its 1.4 becomes about 1.2.
 */
const cloudPath = (dx, dy, s, fill, stroke) => `
<g transform="translate(${dx} ${dy}) scale(${s})">
  <path d="M9 22 a6 6 0 0 1 1-11.9 a8 8 0 0 1 15-2.6 a6.5 6.5 0 0 1 6.5 6.2 a4.2 4.2 0 0 1 -0.5 8.3 z"
        fill="${fill}" stroke="${stroke}" stroke-width="1.4" stroke-linejoin="round"/>
</g>`;

/** Frame k of a cloud picture; `kind` 1 few clouds with sun, 2 cloudy, 3 overcast with rain. */
function frame(kind, k) {
  // One full circle over the loop. Frame 10 would equal frame 0 and is not drawn, so the last
  // frame leads into the first without a pause.
  const phase = (2 * Math.PI * k) / FRAMES;
  const drift = Math.sin(phase) * 1.5;
  let body;
  if (kind === 1) {
    const r = 7 + Math.sin(phase) * 0.6;
    const rays = Array.from({ length: 8 }, (_, i) => {
      // The rays sit 45° apart and turn 9° per frame, 90° over the loop. As that is a whole number
      // of gaps, the wheel looks the same at the start of the next round.
      const a = (i * Math.PI) / 4 + phase / 4;
      // Rays begin 2 pixels outside the disc and end at 5, so they move with its pulsing radius.
      // At frame 0, r is 7 and the first ray runs from x = 22 to 25.
      const x1 = 13 + Math.cos(a) * (r + 2);
      const y1 = 10 + Math.sin(a) * (r + 2);
      const x2 = 13 + Math.cos(a) * (r + 5);
      const y2 = 10 + Math.sin(a) * (r + 5);
      return `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}" stroke="#f9a825" stroke-width="1.6" stroke-linecap="round"/>`;
    }).join('');
    // The cloud comes last so that it covers part of the sun.
    body = `<circle cx="13" cy="10" r="${r.toFixed(2)}" fill="#ffca28"/>${rays}${cloudPath(8 + drift, 6, 0.85, '#ffffff', '#90a4ae')}`;
  } else if (kind === 2) {
    // The two clouds drift in opposite directions, with the white one painted in front.
    body = `${cloudPath(1 - drift, 0, 0.8, '#cfd8dc', '#78909c')}${cloudPath(7 + drift, 6, 0.9, '#ffffff', '#78909c')}`;
  } else {
    // Any kind other than 1 and 2 ends up here.
    const drops = [10, 17, 24, 31]
      .map((x, i) => {
        // Drops fall 2 pixels per frame and wrap after 8, so y stays between 22 and 29. The
        // 3-pixel offset per drop staggers them: at frame 0 they are at 22, 25, 28 and 23.
        const y = 22 + ((k * 2 + i * 3) % 8);
        return `<line x1="${x}" y1="${y}" x2="${x - 1.5}" y2="${y + 3}" stroke="#1e88e5" stroke-width="1.6" stroke-linecap="round"/>`;
      })
      .join('');
    body = `${cloudPath(0 + drift, -2, 0.85, '#90a4ae', '#546e7a')}${cloudPath(6 - drift, 2, 0.95, '#b0bec5', '#546e7a')}${drops}`;
  }
  // sharp reads a Buffer as image data, whereas it would take a plain string as a file name.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`,
  );
}

for (const kind of [1, 2, 3]) {
  // Promise.all returns the pictures in the order of k, whichever finishes first, so the frames
  // can't get mixed up.
  const frames = await Promise.all(
    Array.from({ length: FRAMES }, (_, k) => sharp(frame(kind, k)).png().toBuffer()),
  );
  // Joins the PNGs as pages of one animation. A loop of 0 repeats for ever.
  await sharp(frames, { join: { animated: true } })
    .gif({ delay: 120, loop: 0, effort: 10 })
    .toFile(`${out}icons/new_cloud${kind}.gif`);
}

// Loading animation: three dots pulsing one after the other, 1.2 s loop at 30 fps.
const dot = (ind, x, start) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: `dot${ind}`,
  sr: 1,
  ip: 0,
  op: 36,
  st: 0,
  bm: 0,
  ks: {
    o: { a: 0, k: 100 },
    p: { a: 0, k: [x, 30, 0] },
    a: { a: 0, k: [0, 0, 0] },
    r: { a: 0, k: 0 },
    s: {
      a: 1,
      k: [
        {
          t: 0,
          s: [60, 60, 100],
          e: [60, 60, 100],
          i: { x: [0.4], y: [1] },
          o: { x: [0.6], y: [0] },
        },
        {
          t: start,
          s: [60, 60, 100],
          e: [120, 120, 100],
          i: { x: [0.4], y: [1] },
          o: { x: [0.6], y: [0] },
        },
        {
          t: start + 9,
          s: [120, 120, 100],
          e: [60, 60, 100],
          i: { x: [0.4], y: [1] },
          o: { x: [0.6], y: [0] },
        },
        { t: start + 18, s: [60, 60, 100] },
      ],
    },
  },
  shapes: [
    {
      ty: 'gr',
      nm: 'disc',
      it: [
        { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [14, 14] } },
        { ty: 'fl', c: { a: 0, k: [0.294, 0.682, 0.922, 1] }, o: { a: 0, k: 100 } },
        {
          ty: 'tr',
          p: { a: 0, k: [0, 0] },
          a: { a: 0, k: [0, 0] },
          s: { a: 0, k: [100, 100] },
          r: { a: 0, k: 0 },
          o: { a: 0, k: 100 },
        },
      ],
    },
  ],
});
/**
 * The dots start 6 frames apart and each pulse lasts 18, so the last one ends at frame 30 and 6
 * frames of rest follow. At their largest they are 14 × 1.2 = 16.8 wide, less than the 18 between
 * centres, so they don't touch.
 */
const loading = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 36,
  w: 60,
  h: 60,
  nm: 'loading',
  ddd: 0,
  assets: [],
  layers: [dot(1, 12, 0), dot(2, 30, 6), dot(3, 48, 12)],
};
writeFileSync(out + 'animations/loading.json', JSON.stringify(loading));
console.log('search assets written to', out);
