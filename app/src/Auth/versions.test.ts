/*
 * Checks version ordering, the rejection of malformed versions, and the round trip of local
 * date-time text.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, localDateTimeText, parseLocalDateTime, parseVersion } from './versions';

describe('versions', () => {
  // Only the sign is compared: 1.10.0 against 1.9.99 is settled by minor, 10 - 9, before patch is
  // looked at.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['2.0.0', '1.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.10.0', '1.9.99', 1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(parseVersion(a), parseVersion(b)))).toBe(sign);
  });

  it.each(['1.2', '12', '', '1.x.3', '1.2.3.4'])('%j is not a version', (text) => {
    expect(() => parseVersion(text)).toThrow(/Invalid version/);
  });

  it('writes and reads the local date-time text', () => {
    const d = new Date(2024, 2, 15, 10, 30, 0, 7);
    expect(localDateTimeText(d)).toBe('2024-03-15 10:30:00.007');
    expect(parseLocalDateTime('2024-03-15 10:30:00.007')?.getTime()).toBe(d.getTime());
    // Six fraction digits are microseconds: 007000 / 1000 gives 7 ms.
    expect(parseLocalDateTime('2024-03-15T10:30:00.007000')?.getTime()).toBe(d.getTime());
    expect(parseLocalDateTime('yesterday')).toBeNull();
  });
});
