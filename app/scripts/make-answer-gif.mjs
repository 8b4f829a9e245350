// Draws the small animated picture of the place search's hidden dialog (run once; the
// output is committed): a 24 × 24 pixel face that bobs and winks, on a transparent
// background. The app draws it five times larger with sharp pixel edges.
// Usage: node scripts/make-answer-gif.mjs
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';

const out = new URL('../public/assets/images/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });

const S = 24;
const FRAMES = 8;

/** Frame k: the face moves up and down one pixel, winks on frames 4 and 5, sparkles turn. */
function frame(k) {
  const dy = [0, -1, -1, 0, 0, 1, 1, 0][k];
  const wink = k === 4 || k === 5;
  const rightEye = wink
    ? `<rect x="14" y="${9 + dy}" width="3" height="1" fill="#3e2723"/>`
    : `<rect x="14" y="${8 + dy}" width="2" height="3" fill="#3e2723"/>`;
  const sparkle = (x, y, on) =>
    on
      ? `<rect x="${x}" y="${y - 1}" width="1" height="3" fill="#4baeeb"/><rect x="${x - 1}" y="${y}" width="3" height="1" fill="#4baeeb"/>`
      : `<rect x="${x}" y="${y}" width="1" height="1" fill="#4baeeb"/>`;
  const body = `
    <rect x="6" y="${3 + dy}" width="12" height="1" fill="#f9a825"/>
    <rect x="4" y="${4 + dy}" width="16" height="2" fill="#f9a825"/>
    <rect x="3" y="${6 + dy}" width="18" height="12" fill="#f9a825"/>
    <rect x="4" y="${18 + dy}" width="16" height="2" fill="#f9a825"/>
    <rect x="6" y="${20 + dy}" width="12" height="1" fill="#f9a825"/>
    <rect x="6" y="${4 + dy}" width="12" height="2" fill="#ffca28"/>
    <rect x="4" y="${6 + dy}" width="16" height="12" fill="#ffca28"/>
    <rect x="6" y="${18 + dy}" width="12" height="2" fill="#ffca28"/>
    <rect x="8" y="${8 + dy}" width="2" height="3" fill="#3e2723"/>
    ${rightEye}
    <rect x="7" y="${14 + dy}" width="2" height="1" fill="#3e2723"/>
    <rect x="15" y="${14 + dy}" width="2" height="1" fill="#3e2723"/>
    <rect x="9" y="${15 + dy}" width="6" height="1" fill="#3e2723"/>
    <rect x="5" y="${12 + dy}" width="2" height="1" fill="#ef9a9a"/>
    <rect x="17" y="${12 + dy}" width="2" height="1" fill="#ef9a9a"/>
    ${sparkle(1, 2, k % 4 < 2)}
    ${sparkle(22, 20, k % 4 >= 2)}`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}" shape-rendering="crispEdges">${body}</svg>`,
  );
}

const frames = await Promise.all(
  Array.from({ length: FRAMES }, (_, k) => sharp(frame(k)).png().toBuffer()),
);
await sharp(frames, { join: { animated: true } })
  .gif({ delay: Array(FRAMES).fill(150), loop: 0, effort: 10 })
  .toFile(`${out}answer.gif`);
console.log('wrote', `${out}answer.gif`);
