import type { Plugin } from 'vite';
import { contentSecurityPolicy, type ContentSecurityPolicy } from './csp.ts';

/** Name of the file, beside index.html, that gives the server the header form of the policy. */
export const POLICY_FILE = 'csp.json';

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/**
 * Writes the app's Content-Security-Policy into the built page as a <meta> (the native
 * shell serves the bundle from its own files, with no headers of ours) and emits it as
 * `csp.json` for the server that sends it as a header on the web. Build only: the dev
 * server injects inline scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy: ContentSecurityPolicy | undefined;
  return {
    name: 'tesmo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!policy) return html;
        // Right after the charset: a <meta> policy governs only what the parser meets
        // after it, and the charset declaration stays first. The native shell puts its
        // bridge script right after <head>, so that inline script runs ahead of it.
        const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy.meta)}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) {
          const end = charset.index + charset[0].length;
          return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
        }
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
      },
    },
    generateBundle() {
      if (!policy) return;
      this.emitFile({
        type: 'asset',
        fileName: POLICY_FILE,
        source: JSON.stringify({ header: policy.header, meta: policy.meta }, null, 2) + '\n',
      });
    },
  };
}
