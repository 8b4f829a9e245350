/*
 * Calls the HTML hook of the first-paint plugin directly, without running a Vite build, on a small
 * page and a hand-made bundle. A temporary public directory supplies the one picture the hook
 * reads from disk. The tests cover a page with all its parts rewritten, then the inputs that leave
 * the link or the whole page as it was.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRY_META, entryLoader } from './entry_loader.ts';
import { firstPaintPlugin } from './first_paint.ts';

type Handler = (html: string, context: { bundle?: Record<string, unknown> }) => string;

describe('the start page', () => {
  const publicDir = mkdtempSync(join(tmpdir(), 'first-paint-'));
  mkdirSync(join(publicDir, 'assets/animations'), { recursive: true });
  // The hook trims the file before encoding it, so the expected data address has no trace of this
  // final newline.
  writeFileSync(join(publicDir, 'assets/animations/app_loading_frame0.svg'), '<svg a="1"/>\n');
  const rewrite = (firstPaintPlugin(publicDir).transformIndexHtml as { handler: Handler }).handler;
  const page = `<head><script type="module" crossorigin src="/assets/index-X_1.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-Ab1_c.css"></head>
<body><img
  src="/assets/animations/app_loading_frame0.svg" alt="Tesmo"></body>`;

  it('carries the entry style sheet and the first frame, so nothing holds back the first paint', () => {
    const html = rewrite(page, {
      bundle: { 'assets/index-Ab1_c.css': { type: 'asset', source: 'a{b:c}</style>' } },
    });
    expect(html).not.toContain('rel="stylesheet"');
    // A closing style tag inside the sheet would end the element early, so it is written with a
    // backslash.
    expect(html).toContain('<style>a{b:c}<\\/style></style>');
    expect(html).toContain(
      `src="data:image/svg+xml,${encodeURIComponent('<svg a="1"/>')}" alt="Tesmo"`,
    );
    // The entry is asked for by the loader, after the first paint, not by the parser.
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain(`<meta name="${ENTRY_META}" content="/assets/index-X_1.js" />`);
    expect(html).toContain(`<script>${entryLoader}</script>`);
  });

  it('keeps the link of a sheet it cannot find, and leaves the dev server alone', () => {
    expect(rewrite(page, { bundle: {} })).toContain('rel="stylesheet"');
    // Without a bundle the hook returns before it reads or replaces anything.
    expect(rewrite(page, {})).toBe(page);
  });
});
