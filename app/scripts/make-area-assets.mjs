// Draws the pictures of the region tools (run once; the outputs are committed): the
// outline-mode icons (idle and active), the my-location arrow and the warning sign.
// Usage: node scripts/make-area-assets.mjs
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';

const out = new URL('../public/assets/icons/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });

// The outline-mode icon is drawn at a tenth of its size (300 px → 30 logical pixels).
const trapezium = (
  fill,
  stroke,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<path d="M95 70 L205 70 L268 232 L32 232 Z" fill="${fill}" stroke="${stroke}" stroke-width="22" stroke-linejoin="round"/>
${[
  [95, 70],
  [205, 70],
  [268, 232],
  [32, 232],
]
  .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="26" fill="${stroke}"/>`)
  .join('')}
</svg>`;

// The my-location arrow is drawn at a fourteenth of its size (392 px → 28 logical
// pixels); it is black on transparent, the button tints it.
const navigation = `<svg xmlns="http://www.w3.org/2000/svg" width="392" height="392" viewBox="0 0 392 392">
<path d="M196 34 L330 350 L196 284 L62 350 Z" fill="#000" stroke="#000" stroke-width="18" stroke-linejoin="round"/>
</svg>`;

// The warning sign of the self-crossing card, three times its 45-pixel box.
const alert = `<svg xmlns="http://www.w3.org/2000/svg" width="135" height="135" viewBox="0 0 135 135">
<path d="M67.5 10 L128 120 L7 120 Z" fill="#ffc107" stroke="#e65100" stroke-width="8" stroke-linejoin="round"/>
<rect x="61" y="44" width="13" height="46" rx="6" fill="#212121"/>
<circle cx="67.5" cy="104" r="7.5" fill="#212121"/>
</svg>`;

const png = (svg, name) =>
  sharp(Buffer.from(svg))
    .png({ compressionLevel: 9 })
    .toFile(out + name);

await png(trapezium('none', '#303030'), 'trapezium.png');
await png(trapezium('#00c853', '#00a844'), 'trapezium2.png');
await png(navigation, 'navigation.png');
await png(alert, 'alert-sign.png');
console.log('region tool icons written to', out);
