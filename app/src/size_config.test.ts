/*
 * Checks how the screen's measures select a size class, the sheet fractions and the button sizes.
 * The fractions are module state in `constans`: `whichScreenSize` and `SizeConfig.init` write them
 * and the cases read them back, so a value stays until a later call overwrites it.
 */
import { describe, expect, it } from 'vitest';
import {
  SizeConfig,
  adaptButtonSize,
  screenSizeText,
  setAdapterMetrics,
  designSize,
} from './size_config';
import * as constans from './constans';

describe('whichScreenSize', () => {
  // The sides lie on both edges of each class: 890 is still large and 891 extraLarge. For the
  // three larger classes the fraction is a pixel height over the screen's height, such as 520 /
  // 900, about 0.578.
  it.each([
    // shortest side, height, class, snapCartUp afterwards (null: unchanged)
    [891, 1200, 'extraLarge', 530 / 1200],
    [890, 1200, 'large', 520 / 1200],
    [591, 900, 'large', 520 / 900],
    [590, 900, 'normal', 510 / 900],
    [391, 851, 'normal', 510 / 851],
    [389, 800, 'small', 0.66],
  ] as const)('shortest side %d → %s', (side, height, expected, snap) => {
    expect(SizeConfig.whichScreenSize({ width: side, height })).toBe(expected);
    expect(constans.snapCartUp).toBeCloseTo(snap, 12);
  });

  it('keeps snapCartUp at exactly 390 and reads the shortest side in landscape too', () => {
    // At 390 the class is normal but the fraction is not written, so 0.6 must survive; 510 / 844,
    // about 0.604, would fail the exact comparison.
    constans.setSheetFractions({ snapCartUp: 0.6 });
    expect(SizeConfig.whichScreenSize({ width: 390, height: 844 })).toBe('normal');
    expect(constans.snapCartUp).toBe(0.6);
    expect(SizeConfig.whichScreenSize({ width: 1200, height: 891 })).toBe('extraLarge');
  });
});

describe('SizeConfig.init and the adaptive units', () => {
  it('sets the sheet fractions and the block size from the metrics', () => {
    SizeConfig.init({ width: 393, height: 851 });
    expect(constans.snapSearchPanel).toBeCloseTo(140 / 851, 12);
    expect(constans.snapCartDown).toBeCloseTo(69 / 851, 12);
    expect(constans.closedPosition.fraction).toBe(constans.snapSearchPanel);
    // One hundredth of the width: 393 / 100.
    expect(SizeConfig.blockSizeHorizontal).toBeCloseTo(3.93, 12);
  });

  it('scales button sizes with w against the design width', () => {
    // Twice the design width doubles each size, so 236 here stands for 118 at the design width.
    setAdapterMetrics({ width: designSize.width * 2, height: designSize.height });
    const sizes = (['small', 'normal', 'large', 'extraLarge'] as const).map(adaptButtonSize);
    [236, 228, 160, 128].forEach((expected, i) => expect(sizes[i]).toBeCloseTo(expected, 9));
    expect(screenSizeText('extraLarge')).toBe('ScreenSize.extraLarge');
  });
});
