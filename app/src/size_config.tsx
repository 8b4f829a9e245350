import type { CSSProperties } from 'react';
import { setSheetFractions } from './constans';
import { designSize, screenMetricValues, windowMetrics } from './ui/screen_metrics';
import { themed } from './ui/theme';

import { type ScreenSize } from './size_classes';

export { screenSizes, type ScreenSize } from './size_classes';

/** The text form of a size class, e.g. "ScreenSize.normal". */
export function screenSizeText(size: ScreenSize): string {
  return 'ScreenSize.' + size;
}

export { designSize };

/** Screen metrics in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
}

export function currentMetrics(): ScreenMetrics {
  return windowMetrics();
}

/** Set by the screen-size adapter before its subtree builds. */
export function setAdapterMetrics(metrics: ScreenMetrics): void {
  screenMetricValues().adapterMetrics = metrics;
}

/** A length in design pixels scaled to the screen width. */
export function w(length: number): number {
  return (length * screenMetricValues().adapterMetrics.width) / designSize.width;
}

/** A length in design pixels scaled to the screen height. */
export function h(length: number): number {
  return (length * screenMetricValues().adapterMetrics.height) / designSize.height;
}

export class SizeConfig {
  static mediaQueryData: ScreenMetrics = { width: 0, height: 0 };
  static screenWidth = 0;
  static screenHeight = 0;
  static blockSizeHorizontal = 0;

  static init(metrics: ScreenMetrics = currentMetrics()): void {
    setSheetFractions({ snapSearchPanel: 140 / metrics.height, snapCartDown: 69 / metrics.height });
    SizeConfig.mediaQueryData = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.screenHeight = metrics.height;
    SizeConfig.blockSizeHorizontal = metrics.width / 100;
  }

  /** The device's size class, by the shortest side; also sets `snapCartUp`. */
  static whichScreenSize(metrics: ScreenMetrics = currentMetrics()): ScreenSize {
    const s = Math.min(metrics.width, metrics.height);
    const height = metrics.height;
    if (s > 890) {
      setSheetFractions({ snapCartUp: 530 / height });
      return 'extraLarge';
    }
    if (s > 590) {
      setSheetFractions({ snapCartUp: 520 / height });
      return 'large';
    }
    if (s > 390) {
      setSheetFractions({ snapCartUp: 510 / height });
      return 'normal';
    }
    if (s < 390) {
      setSheetFractions({ snapCartUp: 0.66 });
      return 'small';
    }
    // Exactly 390: normal, and the expanded cart sheet keeps its fraction.
    return 'normal';
  }
}

/** Edge length of the square map buttons. */
export function adaptButtonSize(screenSize: ScreenSize): number {
  switch (screenSize) {
    case 'small':
      return w(118);
    case 'normal':
      return w(114);
    case 'large':
      return w(80);
    case 'extraLarge':
      return w(64);
  }
}

export function adaptIconSize(screenSize: ScreenSize): number {
  return { small: 23, normal: 28, large: 30, extraLarge: 35 }[screenSize];
}

export function adaptiveButtonTextStyle(screenSize: ScreenSize): CSSProperties {
  return {
    color: themed('text', 'black'),
    fontSize: { small: 14, normal: 15, large: 16, extraLarge: 17 }[screenSize],
  };
}

/** An empty box `x` h high. */
export function verticalSpace(x: number) {
  return <div aria-hidden="true" style={{ height: h(x), flexShrink: 0 }} />;
}

/** An empty box `x` w wide. */
export function horizontalSpace(x: number) {
  return <div aria-hidden="true" style={{ width: w(x), flexShrink: 0, display: 'inline-block' }} />;
}
