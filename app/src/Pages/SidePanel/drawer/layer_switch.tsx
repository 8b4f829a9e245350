import type { ReactNode } from 'react';

/** The style of a row of the layers panel. */
export const layerRowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 48,
  padding: '0 16px',
} as const;

/**
 * An overlay's switch in the layers panel: a check box with the layer's title and,
 * below it, its source; `dataKey` is the coach-mark key of the row.
 */
export function LayerSwitch({
  dataKey,
  checked,
  disabled,
  onChange,
  title,
  subtitle,
}: {
  dataKey: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  title: ReactNode;
  subtitle: ReactNode;
}) {
  return (
    <label style={layerRowStyle} data-key={dataKey}>
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        style={{ width: 22, height: 22 }}
      />
      <span>
        {title}
        <br />
        <small>{subtitle}</small>
      </span>
    </label>
  );
}
