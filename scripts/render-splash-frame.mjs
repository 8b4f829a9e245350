#!/usr/bin/env node
/**
 * Renders the first frame of the splash's loading animation once, with the same player the
 * app uses, and writes it as a static SVG picture beside the animation
 * (app/public/assets/animations/app_loading_frame0.svg). The splash shows this picture until
 * the player has loaded, so the first paint already carries the animation's look.
 *
 * Run after changing app_loading.json:  node scripts/render-splash-frame.mjs
 */
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { chromium } from 'playwright';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'app', 'package.json'));
const animationFile = join(root, 'app/public/assets/animations/app_loading.json');
const outFile = join(root, 'app/public/assets/animations/app_loading_frame0.svg');

function systemChromium() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not this one
    }
  }
  return undefined;
}

const player = readFileSync(require.resolve('lottie-web/build/player/lottie_light.min.js'), 'utf8');
const animation = JSON.parse(readFileSync(animationFile, 'utf8'));

const browser = await chromium.launch({ executablePath: systemChromium() });
try {
  const page = await browser.newPage();
  await page.setContent('<div id="box" style="width:330px;height:330px"></div>');
  await page.addScriptTag({ content: player });
  const svg = await page.evaluate((data) => {
    const box = document.getElementById('box');
    const anim = window.lottie.loadAnimation({
      container: box,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: data,
    });
    anim.goToAndStop(0, true);
    const el = box.querySelector('svg');
    // Sized by the <img> that shows it; the view box keeps the proportions.
    el.removeAttribute('style');
    el.removeAttribute('width');
    el.removeAttribute('height');
    el.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    return new XMLSerializer().serializeToString(el);
  }, animation);
  writeFileSync(outFile, svg.replace(' style=""', '') + '\n');
  console.log(`${outFile}: ${svg.length} bytes`);
} finally {
  await browser.close();
}
