/*
 * Draws the tab bar of the main screen and reports taps by index. It keeps no selection of its
 * own: the caller passes `selected` and decides in `onTap` what a tap means. Sizes come from
 * `bottomNavigationSizes`, which depends on screen class and operating system, and colours go
 * through `themed`.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, locationOutline, optionsOutline, searchOutline } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { datesKey, optionsKey, regionKey, searchKey, screenSize } from '../../../constans';
import { platform } from '../../../platform';
import { aboveGestureBar, safeBottom } from '../../../ui/insets';
import { themed } from '../../../ui/theme';

export const selectedTabColor = '#1976d2';
/** Blue-grey, one shade darker than the toolkit's, so that the small labels read at AA contrast. */
export const unselectedTabColor = '#546e7a';

/** Bar height, icon size and label sizes of the bottom navigation by screen class. */
export function bottomNavigationSizes(size = screenSize, os = platform.os) {
  // Classes other than these two take the middle values. On Android, small gives height 50, icon
  // 20 and labels 12 and 11; extra large gives 60, 27, 13 and 12; the rest give 55, 24, 13 and 12.
  // On iOS the height is 87 for every class, while icon and labels still follow the class.
  const small = size === 'small';
  const extraLarge = size === 'extraLarge';
  return {
    height: os === 'ios' ? 87 : small ? 50 : extraLarge ? 60 : 55,
    icon: small ? 20 : extraLarge ? 27 : 24,
    selectedLabel: small ? 12 : 13,
    label: small ? 11 : 12,
  };
}

/** The four tabs of the main screen. */
export function BottomNavigation({
  selected,
  onTap,
}: {
  selected: number;
  /**
   * Also called for the tab already selected. `SkarvMapState.onTab` relies on this: a second tap
   * on 1 or 2 returns to tab 0.
   */
  onTap: (index: number) => void;
}) {
  const t = useTexts(mainTexts);
  const sizes = bottomNavigationSizes();
  // The order is a contract, since the position is the index passed to `onTap`: the main screen
  // shows dates for 1, options for 2 and search for 3. Moving an entry would open the wrong page.
  // The region tab has no key because `regionKey` sits on the whole bar.
  const items = [
    { icon: locationOutline, label: t.tabRegion, key: undefined },
    { icon: calendarOutline, label: t.tabDates, key: datesKey },
    { icon: optionsOutline, label: t.tabOptions, key: optionsKey },
    { icon: searchOutline, label: t.tabSearch, key: searchKey },
  ];
  return (
    <nav
      data-key={regionKey}
      role="tablist"
      aria-label={t.sections}
      style={{
        // The bar grows by the gesture bar's inset; its tabs keep their height above it.
        boxSizing: 'border-box',
        height: aboveGestureBar(sizes.height),
        flexShrink: 0,
        display: 'flex',
        background: themed('surface', 'white'),
        boxShadow: '0 -1px 4px rgba(0,0,0,0.15)',
        zIndex: 700,
        paddingBottom: safeBottom,
      }}
    >
      {items.map((item, index) => {
        // An index outside 0 to 3 would highlight no tab. The selected label is also one pixel
        // larger, for example 13 against 12.
        const isSelected = index === selected;
        const color = isSelected
          ? themed('accent', selectedTabColor)
          : themed('text-secondary', unselectedTabColor);
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-key={item.key}
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              color,
              minHeight: 48,
              padding: 0,
            }}
          >
            <IonIcon icon={item.icon} aria-hidden="true" style={{ fontSize: sizes.icon }} />
            <span style={{ fontSize: isSelected ? sizes.selectedLabel : sizes.label }}>
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
