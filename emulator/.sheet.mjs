/*
 * Builds a four-column contact sheet as a PNG: the first argument is the output path, the
 * remaining ones are the images, each fitted into a 300-pixel square.
 */
import sharp from 'sharp';
const files = process.argv.slice(3);
const size = 300;
const cols = 4;
const rows = Math.ceil(files.length / cols);
const comps = [];
for (let i = 0; i < files.length; i++) {
  const buf = await sharp(files[i]).resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  // Fills row by row with a 4-pixel gap: index 5 lands at left 304, top 304.
  comps.push({ input: buf, left: (i % cols) * (size + 4), top: Math.floor(i / cols) * (size + 4) });
}
await sharp({ create: { width: cols * (size + 4), height: rows * (size + 4), channels: 4, background: { r: 255, g: 0, b: 255, alpha: 1 } } }).composite(comps).png().toFile(process.argv[2]);
