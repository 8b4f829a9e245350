// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';
import { entryLoaderSource } from './entry_loader.ts';

/** The policy's directives by name, each with its sources. */
function parse(policy: string): Map<string, string[]> {
  // A Map holds one entry per name, so if a directive were written twice the later one would win
  // here. That lets the checks on script-src notice a setting that managed to smuggle in a second
  // one.
  return new Map(
    policy.split(';').map((part) => {
      // Directives are joined with "; ", so each part after the first begins with a space; without
      // the trim its name would come out empty. " img-src 'self' data:" gives the name img-src and
      // the sources 'self' and data:.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the app policy', () => {
  // Directives that take nothing from the settings, so they must come out the same in each case
  // below. The loader's hash is imported rather than written out, so an edit to the loader's text
  // needs no change here.
  const fixed = {
    'default-src': ["'self'"],
    'script-src': ["'self'", entryLoaderSource],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };

  // The img, connect and frame lists are complete and ordered: an extra source or a different
  // order fails. The order is that of serviceBases, not of the env object. With portal.example
  // given for both the portal and the scene tiles, it is expected once, at its first place.
  const cases: {
    name: string;
    env: Record<string, string>;
    img: string[];
    connect: string[];
    frame: string[];
  }[] = [
    {
      name: 'default settings: every service on the serving origin',
      env: {},
      img: ["'self'", 'data:'],
      connect: ["'self'"],
      frame: ["'self'"],
    },
    {
      name: 'bases written with {origin} and relative bases stay on the serving origin',
      env: { TESMO_PORTAL_API_BASE: '{origin}/api/', TESMO_NOMINATIM_BASE: '/geo' },
      img: ["'self'", 'data:'],
      connect: ["'self'"],
      frame: ["'self'"],
    },
    {
      name: 'absolute bases add their origins, once each',
      env: {
        TESMO_PORTAL_API_BASE: 'https://portal.example/api',
        TESMO_IDENTITY_BASE: 'https://id.example:8443/',
        TESMO_STATIC_FILES_BASE: 'https://s3.example',
        TESMO_SCENE_TILES_BASE: 'https://portal.example/scene-tiles',
        TESMO_OSM_MIRROR_BASE: 'https://OSM.Example/tiles',
        TESMO_CONNECTIVITY_PROBE_HOST: 'probe.example:8080',
      },
      img: [
        "'self'",
        'data:',
        'https://portal.example',
        'https://id.example:8443',
        'https://s3.example',
        'https://osm.example',
      ],
      connect: [
        "'self'",
        'https://portal.example',
        'https://id.example:8443',
        'https://s3.example',
        'https://osm.example',
        'probe.example:8080',
      ],
      // The privacy document lies at the object store by default.
      frame: ["'self'", 'https://s3.example'],
    },
    {
      name: 'a privacy document of its own is framed from its origin',
      env: { TESMO_PRIVACY_POLICY_URL: 'https://legal.example/privacy.html' },
      img: ["'self'", 'data:'],
      connect: ["'self'"],
      frame: ["'self'", 'https://legal.example'],
    },
    {
      name: 'the English privacy document is framed from its origin too',
      env: {
        TESMO_PRIVACY_POLICY_URL: 'https://legal.example/privacy.html',
        TESMO_PRIVACY_POLICY_URL_EN: 'https://legal.example:8443/privacy-en.html',
      },
      img: ["'self'", 'data:'],
      connect: ["'self'"],
      frame: ["'self'", 'https://legal.example', 'https://legal.example:8443'],
    },
    {
      name: 'values that name no web origin add nothing',
      env: {
        TESMO_YANDEX_TILES_BASE: 'javascript:alert(1)',
        TESMO_CONNECTIVITY_PROBE_HOST: "x; script-src 'unsafe-inline'",
      },
      img: ["'self'", 'data:'],
      connect: ["'self'"],
      frame: ["'self'"],
    },
  ];

  it.each(cases)('$name', ({ env, img, connect, frame }) => {
    // The header form is the one parsed because frame-ancestors, checked below, is missing from
    // the <meta> form.
    const header = parse(contentSecurityPolicy(env).header);
    expect(header.get('img-src')).toEqual(img);
    expect(header.get('connect-src')).toEqual(connect);
    expect(header.get('frame-src')).toEqual(frame);
    for (const [name, sources] of Object.entries(fixed)) expect(header.get(name)).toEqual(sources);
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    // Inline styles (Ionic's) are allowed; scripts never run from text.
    expect(header.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // 'unsafe-eval' is refused in every directive, while 'unsafe-inline' can be refused only for
    // script-src, since style-src carries it.
    expect([...header.values()].flat()).not.toContain("'unsafe-eval'");
    expect(header.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('leaves out of the <meta> form only what a <meta> cannot carry', () => {
    const { header, meta } = contentSecurityPolicy({ TESMO_PORTAL_API_BASE: 'https://p.example' });
    const full = parse(header);
    // Of the header-only names, frame-ancestors is the only one directivesFor writes, so removing
    // it must make the two forms equal. A new header-only directive would have to be deleted here
    // too.
    full.delete('frame-ancestors');
    expect(parse(meta)).toEqual(full);
  });
});
