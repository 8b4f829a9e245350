/*
 * Shows one subscription out of a list with the same sliders and ticks as the form, but passes
 * them no change handlers, which makes them read-only. Wire values are first turned into what the
 * controls take: numbers or null, and one boolean per class.
 */
import type { SubscriptionClass, SubscriptionWire } from '@tesmo/wire';
import { useTexts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import { PageShell } from '../../../../ui/PageShell';
import { ClassTicks, PercentSlider } from './sub_controls';
import {
  cloudinessRange,
  coverageRange,
  isArcticTitle,
  numberOf,
} from '../../../../Provider/sub_values';

/** The ticks of a subscription's classes. */
function ticksOf(
  resolution: readonly string[] | null | undefined,
): Record<SubscriptionClass, boolean> {
  // A missing or null resolution leaves all four boxes empty. With ["low", "high"], `low` and
  // `high` are true, `medium` and `ultra_high` false.
  const has = (key: SubscriptionClass) => Array.isArray(resolution) && resolution.includes(key);
  return {
    low: has('low'),
    medium: has('medium'),
    high: has('high'),
    ultra_high: has('ultra_high'),
  };
}

/**
 * A subscription's details, read-only: its title, cloudiness, coverage and classes. A
 * value the subscription does not have shows "-".
 */
export function SubInfoScreen({
  list,
  index,
}: {
  list: readonly SubscriptionWire[];
  index: number;
}) {
  const l10n = useTexts(areasTexts);
  // The index counts within the list handed over with it; one outside that list finds nothing and
  // gives an empty page.
  const sub = list[index];
  if (!sub) return <PageShell />;
  return (
    <PageShell contentStyle={{ padding: 16 }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 36, fontWeight: 900, wordBreak: 'break-word' }}>
        {isArcticTitle(sub.title) ? l10n.arctic : sub.title}
      </h2>
      <PercentSlider
        label={l10n.cloudiness}
        value={numberOf(sub.max_cloudiness)}
        range={cloudinessRange}
      />
      <PercentSlider
        label={l10n.coverage_not_less}
        value={numberOf(sub.min_intersection)}
        range={coverageRange}
      />
      <ClassTicks ticked={ticksOf(sub.resolution)} />
    </PageShell>
  );
}
