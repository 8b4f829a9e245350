/*
 * Checks the exact JSON text that requestText writes for the criteria, subscription and push
 * forms, then parses all three forms back against the schemas of the shared wire package. Most
 * cases compare strings, because parsing drops the .0 of a double and a comparison of objects
 * ignores key order. The criteria come from shared state, so a new AppStateHolder is made after
 * each test and again inside the fresh-start case.
 */
import { AppStateHolder } from '../../Provider';
import { SubSearch } from '../../Provider/search_values';
import * as v from 'valibot';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  catalogCriteriaRequest,
  catalogPushRequest,
  catalogSearchBody,
  catalogSubscriptionRequest,
} from '@tesmo/wire';
import { resolutionClasses } from '../../settings';
import { currentCriteria } from './search_criteria';
import {
  JsonDouble,
  criteriaRequest,
  pushRequest,
  requestText,
  subscriptionRequest,
} from './search_request';

const region = 'POLYGON((30.0 60.0, 31.5 60.0, 31.5 59.0, 30.0 59.0, 30.0 60.0))';

afterEach(() => {
  vi.useRealTimers();
  new AppStateHolder();
});

describe('search request text', () => {
  it('on a fresh start: no start date, today 23:59:59, 60.0 and the very-high instruments', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May. The clock is set before the holder and the criteria are made, so the end
    // date is fixed, and 15:42:07 must come out as 23:59:59.
    vi.setSystemTime(new Date(2024, 4, 20, 15, 42, 7));
    new AppStateHolder();
    const text = requestText(criteriaRequest(currentCriteria(), null, region, 0));
    expect(text).toBe(
      '{"acquisition_date_after":null,"acquisition_date_before":"2024-05-20T23:59:59",' +
        `"cloudiness_max":60.0,"instrument_identifiers":"${resolutionClasses.ultra_high}",` +
        `"geometry":"${region}","limit":40,"offset":0}`,
    );
    expect(JSON.parse(text)).toMatchObject({ cloudiness_max: 60, limit: 40 });
  });

  // A stored preference wins with or without ticked classes. Without one, a ticked class, here X,
  // sends the very-high instruments rather than X itself, and no class sends null.
  it.each([
    // preference, ticked classes, instruments sent
    ['A,B', [], 'A,B'],
    ['A,B', ['X'], 'A,B'],
    [null, ['X'], resolutionClasses.ultra_high],
    [null, [], null],
  ])('preference %j with classes %j sends %j', (preference, resolution, sent) => {
    const criteria = {
      dateAfterString: '2024-01-01T00:00:00',
      dateBeforeString: '2024-02-01T23:59:59',
      cloudinessMax: 12.5,
      resolution,
    };
    const body = JSON.parse(requestText(criteriaRequest(criteria, preference, region, 80)));
    expect(body).toEqual({
      acquisition_date_after: '2024-01-01T00:00:00',
      acquisition_date_before: '2024-02-01T23:59:59',
      cloudiness_max: 12.5,
      instrument_identifiers: sent,
      geometry: region,
      limit: 40,
      offset: 80,
    });
  });

  it('a subscription search has no start date and writes its cloudiness as a double', () => {
    const sub = new SubSearch([
      ['resolution', 'TRV2_PAN,TRV2_MS,PELTO_MSU'],
      ['date_before', '2024-04-20T23:59:59Z'],
      ['cloudiness', 30],
    ]);
    // Keys follow the order of the form, not of the entries: resolution was put in first but its
    // value is written third.
    expect(requestText(subscriptionRequest(sub, region, 40))).toBe(
      '{"acquisition_date_before":"2024-04-20T23:59:59Z","cloudiness_max":30.0,' +
        `"instrument_identifiers":"TRV2_PAN,TRV2_MS,PELTO_MSU","geometry":"${region}",` +
        '"limit":40,"offset":40}',
    );
  });

  it('a pushed scene is asked for by its identifier alone', () => {
    expect(requestText(pushRequest('TRV2-0042 "a"', 0))).toBe(
      '{"identifier":"TRV2-0042 \\"a\\"","limit":40,"offset":0}',
    );
  });

  // String(-0) would give 0, so the sign shows that the value went through numberText; NaN has no
  // JSON form and becomes null.
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [80, '80.0'],
    [0.1, '0.1'],
    [NaN, 'null'],
  ])('the double %d is written %s', (value, text) => {
    expect(requestText([['v', new JsonDouble(value)]])).toBe(`{"v":${text}}`);
  });
});

describe('the written requests and the shared request shapes', () => {
  const sub = new SubSearch([
    ['resolution', 'TRV2_PAN'],
    ['date_before', '2024-04-20T23:59:59'],
    ['cloudiness', 30],
  ]);
  // The requests in this table are built while the tests are being collected, before the afterEach
  // hook has run for the first time.
  it.each([
    ['criteria', catalogCriteriaRequest, criteriaRequest(currentCriteria(), null, region, 0)],
    ['subscription', catalogSubscriptionRequest, subscriptionRequest(sub, region, 40)],
    ['push', catalogPushRequest, pushRequest('TRV2-0042', 0)],
  ] as const)(
    'the %s form reads as its own shape and as the body the service declares',
    (_form, shape, request) => {
      // Going through the text turns a JsonDouble into a plain number, which the shapes can then
      // check.
      const json: unknown = JSON.parse(requestText(request));
      expect(v.safeParse(shape, json).issues).toBeUndefined();
      expect(v.safeParse(catalogSearchBody, json).issues).toBeUndefined();
    },
  );
});
