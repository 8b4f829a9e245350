/*
 * Calls the plugin's page handler directly, with a hand-made bundle and a real temporary folder as
 * the public directory, since the handler reads the picture from disk. The sample page holds both
 * things it rewrites, the style sheet link and the splash image. A missing sheet and a missing
 * bundle cover the ways it leaves the link alone.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstPaintPlugin } from './first_paint.ts';

type Handler = (html: string, context: { bundle?: Record<string, unknown> }) => string;

describe('the start page', () => {
  const publicDir = mkdtempSync(join(tmpdir(), 'first-paint-'));
  mkdirSync(join(publicDir, 'assets/animations'), { recursive: true });
  // The trailing newline is trimmed before encoding, so the expected address has none.
  writeFileSync(join(publicDir, 'assets/animations/app_loading_frame0.svg'), '<svg a="1"/>\n');
  const rewrite = (firstPaintPlugin(publicDir).transformIndexHtml as { handler: Handler }).handler;
  const page = `<head><link rel="stylesheet" crossorigin href="/assets/index-Ab1_c.css"></head>
<body><img
  src="/assets/animations/app_loading_frame0.svg" alt="Tesmo"></body>`;

  it('carries the entry style sheet and the first frame, so nothing holds back the first paint', () => {
    const html = rewrite(page, {
      bundle: { 'assets/index-Ab1_c.css': { type: 'asset', source: 'a{b:c}</style>' } },
    });
    expect(html).not.toContain('rel="stylesheet"');
    // An unescaped closing tag inside the sheet would end the <style> element early.
    expect(html).toContain('<style>a{b:c}<\\/style></style>');
    expect(html).toContain(
      `src="data:image/svg+xml,${encodeURIComponent('<svg a="1"/>')}" alt="Tesmo"`,
    );
  });

  it('keeps the link of a sheet it cannot find, and leaves the dev server alone', () => {
    expect(rewrite(page, { bundle: {} })).toContain('rel="stylesheet"');
    expect(rewrite(page, {})).toBe(page);
  });
});
