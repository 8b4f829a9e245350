// Draws the app's own picture assets (run once; the outputs are committed).
// Usage: node scripts/make-assets.mjs
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * The path is resolved from this script's own location, so the working directory doesn't matter.
 * The closing slash must stay, because file names are glued on with a plain +.
 */
const out = new URL('../public/assets/', import.meta.url).pathname;
// sharp's toFile doesn't create missing folders, so both must exist before the first write. With
// recursive, a folder that is already there is no error.
mkdirSync(out + 'images', { recursive: true });
mkdirSync(out + 'animations', { recursive: true });

// Pseudo-random but stable star field.
let seed = 7;
/**
 * A multiplicative generator modulo the prime 2^31 − 1: the new seed is stored and, divided by the
 * modulus, returned. From seed 7 the first draw is 7 × 16807 = 117649, giving about 0.00005, and
 * the second is about 0.9208. A seed between 1 and the modulus can never reach 0, so results stay
 * strictly between 0 and 1, and the products stay small enough to be exact in a double.
 */
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
/**
 * Each star takes four draws in a fixed order: x, y, radius, opacity. Adding, removing or
 * reordering a draw moves the stars that follow. The first star gets x = 0.1 and y = 1151.0.
 */
const stars = Array.from({ length: 260 }, () => {
  const x = (rnd() * 1080).toFixed(1);
  // Stars stop at y = 1250, which is where the top of the planet lies (centre 2350 minus radius
  // 1100).
  const y = (rnd() * 1250).toFixed(1);
  // The radius runs from 0.4 to 2.2 and the opacity below from 0.3 to 1, so no star vanishes
  // completely.
  const r = (rnd() * 1.8 + 0.4).toFixed(2);
  const o = (rnd() * 0.7 + 0.3).toFixed(2);
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${o}"/>`;
}).join('');

/**
 * SVG paints in document order: sky, stars, glow, planet, land, clouds. The planet's centre lies
 * below the 1920-pixel canvas, so only its upper cap shows. The glow has the same centre and must
 * come before the planet, which hides its inner part. Its brightest stop is at 0.93 × 1230 ≈ 1144,
 * about 44 pixels outside the planet's edge at 1100, and it fades to nothing at 1230. Move both
 * circles together, or the halo comes away from the edge.
 */
const back = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#040a1c"/><stop offset="0.6" stop-color="#0b1f4a"/><stop offset="1" stop-color="#14306a"/>
  </linearGradient>
  <radialGradient id="earth" cx="0.5" cy="0.25" r="0.8">
    <stop offset="0" stop-color="#5fb4ec"/><stop offset="0.45" stop-color="#2a6fb3"/><stop offset="1" stop-color="#0d2d5c"/>
  </radialGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0.86" stop-color="#9fd6ff" stop-opacity="0"/><stop offset="0.93" stop-color="#9fd6ff" stop-opacity="0.55"/><stop offset="1" stop-color="#9fd6ff" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="1080" height="1920" fill="url(#sky)"/>
${stars}
<circle cx="540" cy="2350" r="1230" fill="url(#glow)"/>
<circle cx="540" cy="2350" r="1100" fill="url(#earth)"/>
<path d="M120 1420 C 260 1330, 420 1380, 520 1320 S 760 1290, 900 1360 L 960 1460 C 820 1440, 700 1500, 560 1470 S 300 1500, 160 1520 Z" fill="#3f8f5a" opacity="0.55"/>
<path d="M60 1640 C 240 1580, 380 1640, 560 1600 S 880 1560, 1040 1640 L 1080 1920 L 0 1920 Z" fill="#2f7a4d" opacity="0.45"/>
<g opacity="0.35" fill="#fff"><ellipse cx="330" cy="1380" rx="140" ry="22"/><ellipse cx="760" cy="1440" rx="190" ry="26"/><ellipse cx="540" cy="1560" rx="220" ry="30"/></g>
</svg>`;

/**
 * The translated group puts the origin at the globe's centre, so the ring and the small block turn
 * about that centre with the same −20° rotation. The word is rendered with a font of the machine
 * that runs the script. Without DejaVu Sans the fallback can have other widths, so check the
 * picture after running it elsewhere.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="160" viewBox="0 0 480 160">
<g transform="translate(80 80)">
  <circle r="46" fill="#14306a"/>
  <path d="M-46 0 A46 46 0 0 0 46 0 Z" fill="#4baeeb"/>
  <ellipse rx="72" ry="24" fill="none" stroke="#45a5eb" stroke-width="8" transform="rotate(-20)"/>
  <rect x="38" y="-56" width="22" height="12" rx="2" fill="#14306a" transform="rotate(-20)"/>
</g>
<text x="170" y="100" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="64" fill="#14306a">TESMO</text>
</svg>`;

/**
 * The gear is eight copies of one tooth turned about the translated origin in steps of 45°, for
 * example 90° for i = 2. A tooth reaches from radius 64 to 104 and the disc of radius 78 covers
 * its inner end, leaving no gap. The hole in the middle is not cut out but painted in the
 * backdrop's colour, so change #f0f4ff in both places.
 */
const works = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
<circle cx="180" cy="180" r="170" fill="#f0f4ff"/>
<g transform="translate(180 170)">
  <g fill="#14306a">${Array.from({ length: 8 }, (_, i) => `<rect x="-16" y="-104" width="32" height="40" rx="6" transform="rotate(${i * 45})"/>`).join('')}</g>
  <circle r="78" fill="#14306a"/><circle r="34" fill="#f0f4ff"/>
</g>
<g transform="translate(250 250) rotate(45)">
  <rect x="-14" y="-70" width="28" height="120" rx="10" fill="#4baeeb"/>
  <path d="M-34 -96 a34 34 0 1 0 68 0 l-16 0 l0 22 l-36 0 l0 -22 z" fill="#4baeeb"/>
</g>
</svg>`;

// JPEG has no transparency, which is fine here because the sky rectangle fills the whole canvas.
// The pictures are written one after another, and a failed write stops the script before the later
// ones.
await sharp(Buffer.from(back))
  .jpeg({ quality: 82, mozjpeg: true })
  .toFile(out + 'images/back.jpg');
// PNG keeps the area around the globe and the word transparent. Compression level 9 is lossless:
// it costs time, not quality.
await sharp(Buffer.from(logo))
  .png({ compressionLevel: 9 })
  .toFile(out + 'images/logo_login.png');
// The corners outside the round backdrop stay transparent, so this one has to be a PNG too.
await sharp(Buffer.from(works))
  .png({ compressionLevel: 9 })
  .toFile(out + 'images/technical_works.png');

// A small loading animation: an orbit ring turning around a planet, 2 s loop at 30 fps.
const loading = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 200,
  nm: 'app_loading',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'orbit',
      sr: 1,
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
      ks: {
        o: { a: 0, k: 100 },
        p: { a: 0, k: [100, 100, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], e: [360], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
            { t: 60, s: [360] },
          ],
        },
      },
      shapes: [
        {
          ty: 'gr',
          nm: 'ring',
          it: [
            { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [150, 150] } },
            {
              ty: 'st',
              c: { a: 0, k: [0.271, 0.647, 0.922, 1] },
              o: { a: 0, k: 100 },
              w: { a: 0, k: 8 },
              lc: 2,
              lj: 2,
            },
            { ty: 'tm', s: { a: 0, k: 0 }, e: { a: 0, k: 70 }, o: { a: 0, k: 0 }, m: 1 },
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
        {
          ty: 'gr',
          nm: 'satellite',
          it: [
            { ty: 'rc', p: { a: 0, k: [75, 0] }, s: { a: 0, k: [18, 18] }, r: { a: 0, k: 3 } },
            { ty: 'fl', c: { a: 0, k: [0.078, 0.188, 0.416, 1] }, o: { a: 0, k: 100 } },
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
    },
    {
      ddd: 0,
      ind: 2,
      ty: 4,
      nm: 'planet',
      sr: 1,
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
      ks: {
        o: { a: 0, k: 100 },
        p: { a: 0, k: [100, 100, 0] },
        a: { a: 0, k: [0, 0, 0] },
        r: { a: 0, k: 0 },
        s: {
          a: 1,
          k: [
            {
              t: 0,
              s: [92, 92, 100],
              e: [104, 104, 100],
              i: { x: [0.4], y: [1] },
              o: { x: [0.6], y: [0] },
            },
            {
              t: 30,
              s: [104, 104, 100],
              e: [92, 92, 100],
              i: { x: [0.4], y: [1] },
              o: { x: [0.6], y: [0] },
            },
            { t: 60, s: [92, 92, 100] },
          ],
        },
      },
      shapes: [
        {
          ty: 'gr',
          nm: 'disc',
          it: [
            { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [86, 86] } },
            { ty: 'fl', c: { a: 0, k: [0.078, 0.188, 0.416, 1] }, o: { a: 0, k: 100 } },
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
    },
  ],
};
// The loop has no visible jump because both animated values end where they began: the ring turns
// from 0 to 360°, and the planet grows from 92 to 104 % by frame 30 and is back at 92 at frame 60.
// Keep op and the last keyframes equal when changing the length. Colours in this format are
// fractions, so 0.271, 0.647, 0.922 is the #45a5eb of the logo's ring.
writeFileSync(out + 'animations/app_loading.json', JSON.stringify(loading));
console.log('assets written to', out);

// The agency's logo of the logo button, and the base map's attribution mark.
const agency = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="56" fill="#14306a"/>
<path d="M20 70 Q60 20 100 50" fill="none" stroke="#4baeeb" stroke-width="8" stroke-linecap="round"/>
<circle cx="96" cy="48" r="9" fill="#fff"/>
<text x="60" y="96" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="26" fill="#fff">VARNO</text>
</svg>`;
/**
 * The box is 3:1, the same ratio as the final 120 × 40 picture. The white plate is 85 % opaque, so
 * a little of what lies under it shows through.
 */
const mapMark = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="16" viewBox="0 0 48 16">
<rect width="48" height="16" rx="3" fill="#fff" fill-opacity="0.85"/>
<text x="24" y="12" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="11" fill="#222">Яндекс</text>
</svg>`;
// Only the disc of radius 56 is painted, so the corners of the 120-pixel square stay transparent.
await sharp(Buffer.from(agency))
  .png({ compressionLevel: 9 })
  .toFile(out + 'images/logo.png');
// The SVG is rasterised at 360 dpi instead of the default 72, five times larger: 48 × 16 becomes
// 240 × 80. It is then halved to 120 × 40, which keeps the small lettering sharp. Because the
// ratio stays the same, the resize crops nothing.
await sharp(Buffer.from(mapMark), { density: 360 })
  .resize(120, 40)
  .png({ compressionLevel: 9 })
  .toFile(out + 'images/yndex_logo_ru.png');
