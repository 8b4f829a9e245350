/*
 * Runs the plugin's hooks by hand in the order a build needs: configResolved first, because it
 * computes the policy from the environment, then the page handler, which returns its input
 * unchanged while there is no policy. The result is parsed as a document, so the checks look at
 * element order and at the decoded attribute, not at raw text. The two sample pages take the two
 * insertion paths, behind a charset declaration and directly behind the head tag.
 */
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyPlugin } from './csp-plugin.ts';
import { contentSecurityPolicy } from './csp.ts';

type Handler = (html: string) => string;

/** The plugin's page rewrite, as the build runs it with the given environment. */
function pageRewrite(env: Record<string, string>): Handler {
  const plugin = contentSecurityPolicyPlugin();
  // The hook reads nothing but `env` from the configuration, so a bare object can take its place.
  (plugin.configResolved as (config: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig);
  return (plugin.transformIndexHtml as { handler: Handler }).handler;
}

/** The head's elements in order, the policy <meta> written as "policy". */
function headOf(html: string): { order: string[]; policy: string | null } {
  const head = new DOMParser().parseFromString(html, 'text/html').head;
  const meta = head.querySelector('meta[http-equiv="Content-Security-Policy"]');
  const order = [...head.children].map((element) =>
    element === meta ? 'policy' : element.hasAttribute('charset') ? 'charset' : element.localName,
  );
  return { order, policy: meta?.getAttribute('content') ?? null };
}

describe('the policy in the built page', () => {
  const env = { TESMO_PORTAL_API_BASE: 'https://portal.example/api' };

  it.each([
    {
      name: 'right after the charset, before any script',
      html: '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title><script type="module" src="/a.js"></script></head><body></body></html>',
      order: ['charset', 'policy', 'title', 'script'],
    },
    {
      name: 'first in a head without a charset',
      html: '<!doctype html><html><head><meta name="description" content="d"><title>t</title></head><body></body></html>',
      order: ['policy', 'meta', 'title'],
    },
  ])('goes $name', ({ html, order }) => {
    const head = headOf(pageRewrite(env)(html));
    expect(head.order).toEqual(order);
    // The parser has already undone the attribute escaping, so the value compares directly with
    // the unescaped policy.
    expect(head.policy).toBe(contentSecurityPolicy(env).meta);
  });
});
