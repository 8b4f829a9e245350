/**
 * Every answer reader takes any JSON value without throwing anything but its own failed
 * read: arbitrary values, and valid answers with one or two parts changed, dropped or
 * added, become a failed read or the reader's lenient value.
 */
import * as v from 'valibot';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  accountAnswer,
  catalogSearchBody,
  idTokenClaims,
  maxPlaces,
  remoteConfig,
  sceneWire,
  yandexEnvelope,
} from '@tesmo/wire';
import { setLogSink } from '../log';
import { CatalogAnswerError, readCatalogPage } from './catalog';
import { readNominatimPlaces, readYandexPlaces } from './geocoders';

/**
 * Shared by the properties below: fast-check draws 10,000 inputs for each one and, on a failure,
 * shrinks the input to a smaller one that still fails.
 */
const runs = { numRuns: 10_000 };

/** Any JSON value, small enough to keep the runs quick. */
const json = fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<unknown>;
/**
 * Shallower than `json`, because a leaf is put in place of one part of an answer or added to it.
 * Depth 1 still allows a small list or object, so a text can turn into a container as well as into
 * another scalar.
 */
const leaf = fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<unknown>;

/**
 * `value` with one part changed: the value itself replaced, or, inside a list or an object,
 * a member changed (deeper, most often), dropped, repeated, or a key added.
 */
function mutation(value: unknown): fc.Arbitrary<unknown> {
  // This arm appears in both branches below with weight 1 against 4 for going deeper and 1 for
  // each of the other two. A non-empty container is therefore replaced whole in about 1 draw of 7,
  // and a member is changed in about 4 of 7.
  const replaced = { arbitrary: leaf, weight: 1 };
  // An empty list fails this test and goes on to the object branch, where it has no keys and so is
  // simply replaced.
  if (Array.isArray(value) && value.length > 0) {
    // `fc.nat` includes its upper bound, so the bound is the last index; with `length` itself,
    // `value.with` could get an index out of range and throw.
    const index = fc.nat(value.length - 1);
    // `chain` builds the inner mutation once an index is drawn, so each recursion follows one path
    // down and stops at a scalar or an empty container. `with`, `filter` and the spread return new
    // lists, which leaves the shared fixtures unchanged between runs.
    return fc.oneof(
      replaced,
      {
        arbitrary: index.chain((i) => mutation(value[i]).map((m) => value.with(i, m))),
        weight: 4,
      },
      { arbitrary: index.map((i) => value.filter((_, k) => k !== i)), weight: 1 },
      { arbitrary: index.map((i) => [...value, value[i]]), weight: 1 },
    );
  }
  // The null test is needed because `typeof null` is 'object' and `Object.keys(null)` would throw.
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    // `fc.constantFrom` needs at least one value to choose from. The empty `Locality` object of
    // the Yandex fixture ends up here.
    if (keys.length === 0) return replaced.arbitrary;
    const key = fc.constantFrom(...keys);
    // In the last arm the drawn key may match an existing one, in which case that member is
    // overwritten and not added. Each arm builds a new object, so `record` keeps its members.
    return fc.oneof(
      replaced,
      {
        arbitrary: key.chain((k) => mutation(record[k]).map((m) => ({ ...record, [k]: m }))),
        weight: 4,
      },
      {
        arbitrary: key.map((k) =>
          Object.fromEntries(keys.filter((o) => o !== k).map((o) => [o, record[o]])),
        ),
        weight: 1,
      },
      {
        arbitrary: fc
          .tuple(fc.string({ maxLength: 8 }), leaf)
          .map(([k, m]) => ({ ...record, [k]: m })),
        weight: 1,
      },
    );
  }
  // Texts, numbers, booleans and null have no parts, so the one possible change is replacement.
  return replaced.arbitrary;
}

/** Arbitrary values, and one or two changes of a valid answer. */
function answersLike(valid: unknown): fc.Arbitrary<unknown> {
  // The three sources are equally likely. The last one mutates a value already mutated, so its
  // second change may land on the same part as the first, or on a leaf the first one put in.
  return fc.oneof(json, mutation(valid), mutation(valid).chain(mutation));
}

const scene = {
  identifier: 'TRV2-1',
  platform_name: 'Varno-2',
  resolution: 0.7,
  circuit_number: 12,
  cloudiness: 20.9,
  geometry: 'MULTIPOLYGON(((30 60, 31 60, 31 59, 30 60)))',
  sensors: [{ bands: [{ min: 0.5, max: 0.8, id: 1 }], is_panchromatic: true, number: 1 }],
  previews: [{ geometry: 'MULTIPOLYGON(((30 60, 31 60, 31 59, 30 60)))', url: 's3://p/1.png' }],
  coverage: [{ processing_level_code: '2b', resource_urls: { s3: 's3://img/1.tif' }, id: 3 }],
  acquisition_date_begin: '2024-03-16T10:00:00Z',
};
/**
 * Two scenes let the limits drawn below fall on both sides of the list: 0 and 1 cut this page, 2
 * to 5 leave it whole.
 */
const catalogPage = { count: 2, results: [scene, { ...scene, identifier: 'TRV2-2' }] };

/**
 * Nested as deep as the parts the reader may look at, so that mutations can break the path at
 * different levels. Corners and position are single texts of two numbers.
 */
const yandexAnswer = {
  response: {
    GeoObjectCollection: {
      metaDataProperty: { GeocoderResponseMetaData: { request: 'Moscow', found: '2' } },
      featureMember: [
        {
          GeoObject: {
            metaDataProperty: {
              GeocoderMetaData: {
                text: 'Россия, Москва',
                kind: 'locality',
                Address: { formatted: 'Москва', Components: [{ kind: 'country', name: 'Россия' }] },
                AddressDetails: {
                  Country: { CountryName: 'Россия', AdministrativeArea: { Locality: {} } },
                },
              },
            },
            name: 'Москва',
            boundedBy: { Envelope: { lowerCorner: '37.3 55.5', upperCorner: '37.9 55.9' } },
            Point: { pos: '37.6 55.7' },
          },
        },
      ],
    },
  },
};
/**
 * The two entries differ on purpose: one has a name and a box of texts, the other no name and a
 * box of numbers. The property below expects a text name and a numeric box from both.
 */
const nominatimAnswer = [
  { display_name: 'Moscow, Russia', name: 'Moscow', boundingbox: ['55.4', '56.0', '37.3', '37.9'] },
  { display_name: 'Moscow, Idaho', boundingbox: [46.7, 46.8, -117.0, -116.9] },
];
const config = {
  MAINTENANCE_MODE: { ACTIVE: true, TEXT: 'Работы' },
  latest_mobile_version: '1.2.10',
  force_mobile_version: '1.2.9',
};
const account = { email: 'e@x', firstName: 'Анна', lastName: 'Б' };

/** Every leaf of a lenient Yandex read is a text or absent: nothing of another kind slips through. */
function onlyTexts(value: unknown): boolean {
  // Undefined counts as absent, but null does not: it passes none of the tests here and ends at
  // the final `false`, as a number or a boolean does.
  if (value === undefined || typeof value === 'string') return true;
  if (Array.isArray(value)) return value.every(onlyTexts);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(onlyTexts);
  return false;
}

describe('answer readers never throw out of a read', () => {
  it('catalogue page: a page of valid scenes within the limit, or CatalogAnswerError', () => {
    // Mutated scenes are often skipped, and each skip writes a log line; an empty sink keeps
    // thousands of them off the console.
    setLogSink(() => undefined);
    fc.assert(
      fc.property(
        answersLike(catalogPage),
        fc.option(fc.nat(5), { nil: undefined }),
        (answer, limit) => {
          // Declared outside the `try` so that the checks on the page can stand after it. Inside,
          // a failed expectation would be caught and reported as an error of the wrong class.
          let page;
          try {
            page = readCatalogPage(answer, 0, limit);
          } catch (error) {
            // A TypeError from reading a missing part would fail here. The expected class ends
            // this run as a pass, since there is no page to check.
            expect(error).toBeInstanceOf(CatalogAnswerError);
            return;
          }
          // `received` counts the entries looked at and `scenes` those that fitted the schema, so
          // skipping can only make the second smaller.
          expect(page.scenes.length).toBeLessThanOrEqual(page.received);
          // An undefined limit also selects the default of `readCatalogPage`, which is the same
          // Infinity used here.
          expect(page.received).toBeLessThanOrEqual(limit ?? Infinity);
          expect(page.count === null || typeof page.count === 'number').toBe(true);
          // The parsed scene is checked against its own schema again, so output that the schema
          // would not accept as input fails.
          for (const read of page.scenes) expect(v.is(sceneWire, read)).toBe(true);
        },
      ),
      runs,
    );
  });

  it('Yandex geocoder: at most ten places, every value a text or absent', () => {
    fc.assert(
      fc.property(answersLike(yandexAnswer), (answer) => {
        // No `try` surrounds this call: the geocoder reader has to return a list for whatever it
        // gets, and a throw fails the property.
        const places = readYandexPlaces(answer);
        expect(places.length).toBeLessThanOrEqual(maxPlaces);
        expect(onlyTexts(places)).toBe(true);
      }),
      runs,
    );
  });

  it('Yandex envelope read on its own: corners as texts or absent', () => {
    // With the fallback, an answer that does not fit becomes `{}`, which has no values and
    // therefore passes `onlyTexts`.
    const lenientEnvelope = v.fallback(yandexEnvelope, {});
    fc.assert(
      fc.property(answersLike({ lowerCorner: '1 2', upperCorner: '3 4' }), (answer) => {
        expect(onlyTexts(v.parse(lenientEnvelope, answer))).toBe(true);
      }),
      runs,
    );
  });

  it('Nominatim: at most ten places of two texts and a list of numbers', () => {
    fc.assert(
      fc.property(answersLike(nominatimAnswer), (answer) => {
        const places = readNominatimPlaces(answer);
        expect(places.length).toBeLessThanOrEqual(maxPlaces);
        for (const place of places) {
          expect(typeof place.display_name).toBe('string');
          expect(typeof place.name).toBe('string');
          // True for an empty list as well, so a place without a usable box is accepted.
          expect(place.boundingbox.every((n) => typeof n === 'number')).toBe(true);
        }
      }),
      runs,
    );
  });

  it('account: always the three values, each a text or none', () => {
    fc.assert(
      fc.property(answersLike(account), (answer) => {
        // `parse` would throw on a mismatch, so this also requires the schema to accept null,
        // lists and scalars in place of the account object.
        const read = v.parse(accountAnswer, answer);
        // Sorted because the order of keys is not part of the rule. A value that is missing from
        // the answer still needs its key here, holding null.
        expect(Object.keys(read).sort()).toEqual(['email', 'firstName', 'lastName']);
        for (const value of Object.values(read)) {
          expect(value === null || typeof value === 'string').toBe(true);
        }
      }),
      runs,
    );
  });

  // The first item of each row fills `%s` in the title; the schema and a valid sample for
  // `answersLike` follow.
  it.each<[string, v.GenericSchema, unknown]>([
    ['remote configuration', remoteConfig, config],
    ['ID token claims', idTokenClaims, { is_free: true, sub: 'u' }],
    [
      'search request body',
      catalogSearchBody,
      { geometry: 'POLYGON((0 0))', limit: 40, offset: 0 },
    ],
  ])('%s: a typed read or a failed one', (_name, schema, valid) => {
    fc.assert(
      fc.property(answersLike(valid), (answer) => {
        // `safeParse` reports a mismatch as issues, so an exception can only come from a fault in
        // the schema's own steps and fails the property.
        const read = v.safeParse(schema, answer);
        if (read.success) expect(v.is(schema, read.output)).toBe(true);
        else expect(read.issues.length).toBeGreaterThan(0);
      }),
      runs,
    );
  });
});
