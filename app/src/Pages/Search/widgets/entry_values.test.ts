/*
 * Checks the class borders of the cloud picture and the reading and local display of acquisition
 * times, including texts that must end as dashes.
 */
import { describe, expect, it } from 'vitest';
import { acquisitionTexts, cloudPicture, parseUtcTime } from './entry_values';

describe('cloud picture', () => {
  // 20.9 still gives picture 1 and 59.99 picture 2, since the fraction is cut off before
  // comparing.
  it.each([
    [0, 1],
    [20, 1],
    [20.9, 1],
    [21, 2],
    [59.99, 2],
    [60, 3],
    [100, 3],
  ])('cloudiness %d shows picture %i', (cloudiness, picture) => {
    expect(cloudPicture(cloudiness)).toBe(`assets/icons/new_cloud${picture}.gif`);
  });
});

describe('acquisition time', () => {
  it('reads the UTC form and shows local date and time', () => {
    const moment = parseUtcTime('2024-05-20T23:15:30Z');
    expect(moment?.toISOString()).toBe('2024-05-20T23:15:30.000Z');
    const local = moment as Date;
    // The expected texts come from the local getters, so the test holds in any time zone.
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(acquisitionTexts('2024-05-20T23:15:30Z')).toEqual({
      date: `${pad(local.getDate())}.${pad(local.getMonth() + 1)}.${local.getFullYear()}`,
      time: `${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`,
    });
  });

  // 30 February fits the pattern but rolls over to 1 March, so the day comparison rejects it.
  it.each([null, '', '2024-05-20 23:15:30', '2024-02-30T10:00:00Z', '2024-05-20T10:00:00+03:00'])(
    '%j shows dashes',
    (text) => {
      expect(acquisitionTexts(text)).toEqual({ date: '-', time: '-' });
    },
  );
});
