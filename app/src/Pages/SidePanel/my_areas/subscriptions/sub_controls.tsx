import { useId } from 'react';
import type { SubscriptionClass } from '@tesmo/wire';
import { useTexts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import { subscriptionClassList } from '../../../../Provider/sub_values';

/**
 * A percentage above its slider: the label, ": ", the whole value and "%" ("-" when
 * there is no value). A read-only slider keeps its value when touched.
 */
export function PercentSlider({
  label,
  value,
  range,
  onChange,
}: {
  label: string;
  value: number | null;
  range: { min: number; max: number };
  /** Absent for a read-only slider. */
  onChange?: (value: number) => void;
}) {
  const id = useId();
  const shown = value === null ? '-' : `${Math.round(value)}%`;
  return (
    <div style={{ marginTop: 20 }}>
      <label htmlFor={id} style={{ display: 'block', fontSize: 16 }}>
        {`${label}: ${shown}`}
      </label>
      <input
        id={id}
        type="range"
        min={range.min}
        max={range.max}
        step={1}
        value={value ?? range.min}
        aria-valuetext={shown}
        aria-readonly={onChange ? undefined : true}
        onChange={(event) => onChange?.(Math.round(Number(event.target.value)))}
        // The drawn track stays; the thumb takes a tap 48 px tall.
        style={{ width: '100%', height: 48, margin: 0 }}
      />
    </div>
  );
}

/** The four class check boxes in table order; without `onTick` they are read-only. */
export function ClassTicks({
  ticked,
  onTick,
}: {
  ticked: Readonly<Record<SubscriptionClass, boolean>>;
  onTick?: (key: SubscriptionClass, on: boolean) => void;
}) {
  const l10n = useTexts(areasTexts);
  return (
    <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {subscriptionClassList.map(({ key, label }) => (
        <label
          key={key}
          style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 16, minHeight: 48 }}
        >
          <input
            type="checkbox"
            checked={ticked[key]}
            aria-readonly={onTick ? undefined : true}
            onChange={(event) => onTick?.(key, event.target.checked)}
            style={{ width: 20, height: 20 }}
          />
          <span style={{ whiteSpace: 'pre' }}>{l10n[label]}</span>
        </label>
      ))}
    </div>
  );
}
