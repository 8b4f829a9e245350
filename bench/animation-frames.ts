/**
 * The app's vector player against the reference Lottie player: every animation asset of
 * the app is drawn at a few frames by both (the reference one's light SVG build, and
 * app/src/ui/vector_animation.ts), both drawings are rasterised in Chromium at the same
 * size, and the pixels are compared: the share of pixels that differ by more than
 * anti-aliasing does (a channel off by more than 64 of 255) and the mean difference. Also
 * the player's own size, minified and compressed, beside the reference player's.
 * Prints figures only.
 *
 * Standalone: `npx tsx bench/animation-frames.ts`. Chromium comes from CHROMIUM_PATH or PATH.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { appDir, launchChromium } from './app_server.ts';

const SIZE = 200;
/** Frames drawn, as shares of each animation's range. */
const AT = [0, 0.2, 0.45, 0.7, 0.95];
/** A pixel differs when a channel is off by more than this (edges are anti-aliased alike, not equally). */
const TOLERANCE = 64;

const require = createRequire(import.meta.url);
const playerFile = join(appDir, 'src/ui/vector_animation.ts');
const animationsDir = join(appDir, 'public/assets/animations');

/** The app's player as a module script that puts its functions on the page. */
function playerModule(): string {
  const { outputText } = ts.transpileModule(readFileSync(playerFile, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return `${outputText}\nwindow.vectorPlayer = { compile };\n`;
}

/** Bytes of a script minified (whitespace and comments only) and gzipped. */
function gzipKb(text: string): string {
  const { outputText } = ts.transpileModule(text, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, removeComments: true },
  });
  const squeezed = outputText.replace(/\n\s*/g, '\n');
  return `${(gzipSync(squeezed, { level: 9 }).length / 1000).toFixed(1)} kB`;
}

interface Compared {
  frame: number;
  differing: number;
  meanDiff: number;
}

/** Draws one asset at the given frames with both players and compares the pixels, in the page. */
const compareInPage = async ([data, frames, size, tolerance]: [
  unknown,
  number[],
  number,
  number,
]): Promise<Compared[]> => {
  type Player = { compile(d: unknown): { svg: SVGSVGElement; draw(f: number): void } };
  type Lottie = {
    loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void; destroy(): void };
  };
  const w = window as unknown as { vectorPlayer: Player; lottie: Lottie };
  const pixels = async (svg: SVGSVGElement): Promise<Uint8ClampedArray> => {
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', String(size));
    copy.setAttribute('height', String(size));
    const image = new Image();
    image.src =
      'data:image/svg+xml;charset=utf-8,' +
      encodeURIComponent(new XMLSerializer().serializeToString(copy));
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'white';
    context.fillRect(0, 0, size, size);
    context.drawImage(image, 0, 0, size, size);
    return context.getImageData(0, 0, size, size).data;
  };
  const box = document.createElement('div');
  box.style.cssText = `width:${size}px;height:${size}px`;
  document.body.append(box);
  // Each player gets its own copy: the reference one rewrites the data it is given.
  const reference = w.lottie.loadAnimation({
    container: box,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: structuredClone(data),
  });
  const ours = w.vectorPlayer.compile(structuredClone(data));
  const out: Compared[] = [];
  for (const frame of frames) {
    reference.goToAndStop(frame, true);
    ours.draw(frame);
    const a = await pixels(box.querySelector('svg')!);
    const b = await pixels(ours.svg);
    let differing = 0;
    let sum = 0;
    for (let i = 0; i < a.length; i += 4) {
      const d = Math.max(
        Math.abs(a[i]! - b[i]!),
        Math.abs(a[i + 1]! - b[i + 1]!),
        Math.abs(a[i + 2]! - b[i + 2]!),
      );
      sum += d;
      if (d > tolerance) differing++;
    }
    out.push({ frame, differing: differing / (size * size), meanDiff: sum / (size * size) });
  }
  reference.destroy();
  box.remove();
  return out;
};

export async function animationFrames(): Promise<void> {
  console.log(`\nVector animations: the app's player against the reference player (${SIZE} px)`);
  const lottieFile = require.resolve('lottie-web/build/player/lottie_light.min.js');
  console.log(
    `  player size        ${gzipKb(readFileSync(playerFile, 'utf8'))} gzip (reference light player ${(gzipSync(readFileSync(lottieFile), { level: 9 }).length / 1000).toFixed(1)} kB)`,
  );
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    // The function handed to the page is compiled by tsx, which names inner functions
    // through a helper of its own.
    await page.evaluate('window.__name = (f) => f');
    await page.addScriptTag({ path: lottieFile });
    await page.addScriptTag({ content: playerModule(), type: 'module' });
    await page.waitForFunction(() => 'vectorPlayer' in window);
    let worst = 0;
    for (const name of readdirSync(animationsDir).filter((n) => n.endsWith('.json'))) {
      const data = JSON.parse(readFileSync(join(animationsDir, name), 'utf8')) as {
        ip: number;
        op: number;
      };
      const frames = AT.map((share) => data.ip + Math.floor(share * (data.op - data.ip)));
      const compared = await page.evaluate(compareInPage, [data, frames, SIZE, TOLERANCE] as [
        unknown,
        number[],
        number,
        number,
      ]);
      const cells = compared.map(
        (c) => `${c.frame}: ${(c.differing * 100).toFixed(2)} % (${c.meanDiff.toFixed(2)})`,
      );
      worst = Math.max(worst, ...compared.map((c) => c.differing));
      console.log(`  ${name.padEnd(22)} ${cells.join('   ')}`);
    }
    console.log(
      `  frame: differing pixels (mean difference of 255); the most in any frame ${(worst * 100).toFixed(2)} %`,
    );
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await animationFrames();
