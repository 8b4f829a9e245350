import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { useTexts, type Texts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { css, lightBlueAppColor } from '../../../constans';
import { numberText } from '../../../map/geometry';
import { LineIcon } from './line_icon';
import type { Results } from '../models/search_model';
import { themed } from '../../../ui/theme';

/** The "All metadata" row of an entry: unfolds and folds the entry's metadata. */
export function MetadataToggle({
  unfolded,
  onClick,
  children,
}: {
  unfolded: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-expanded={unfolded}
      onClick={onClick}
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 4,
        width: '100%',
        background: 'none',
        border: 'none',
        minHeight: 48,
        padding: '4px 0',
        color: css(lightBlueAppColor),
        fontSize: 15,
      }}
    >
      {children}
      <LineIcon icon={unfolded ? chevronUpOutline : chevronDownOutline} />
    </button>
  );
}

/** One row of the metadata list. */
export interface InfoRow {
  label: string;
  value: string;
  /** The value is drawn like a label (the circuit / acquisition row). */
  valueAsLabel?: boolean;
  /** The label is the whole left part ("a / b: "); no colon and spaces are added. */
  composedLabel?: boolean;
}

const oneDecimal = (value: number | null, unit = ''): string =>
  value === null ? '-' : value.toFixed(1) + unit;

/**
 * The bands of the scene's first sensor, one per line: "min-max μm;", the last without
 * ";". Limits in the shortest decimal form with a digit after the point. "-" when there
 * are none.
 */
export function bandsText(scene: Results, unit: string): string {
  const bands = scene.sensors[0]?.bands ?? [];
  if (bands.length === 0) return '-';
  return bands.map((b) => `${numberText(b.min)}-${numberText(b.max)} ${unit}`).join(';\n');
}

/** The eleven rows of a scene's metadata, in their order. */
export function metadataRows(scene: Results, l10n: Texts<typeof mainTexts>): InfoRow[] {
  const circuit =
    scene.circuitNumber === null || scene.scanNumber === null
      ? '-'
      : `${scene.circuitNumber} / ${scene.scanNumber}`;
  return [
    { label: l10n.identifier, value: scene.identifier ?? '-' },
    { label: l10n.satellite_name, value: scene.platformName ?? '-' },
    { label: l10n.sensor_name, value: scene.instrumentName ?? '-' },
    { label: l10n.resolution, value: oneDecimal(scene.resolution, ' ' + l10n.metres) },
    {
      label: `${l10n.circuit} / ${l10n.scan_number}: `,
      value: circuit,
      valueAsLabel: true,
      composedLabel: true,
    },
    { label: l10n.processing_level_code, value: scene.processingLevelCode ?? '-' },
    {
      label: l10n.illumination_elevation_angle,
      value: oneDecimal(scene.illuminationElevationAngle, ' °'),
    },
    {
      label: l10n.illumination_azimuth_angle,
      value: oneDecimal(scene.illuminationAzimuthAngle, ' °'),
    },
    { label: l10n.nadir_tilt_angle, value: oneDecimal(scene.nadirTiltAngle, ' °') },
    { label: l10n.azimuth_scan_angle, value: oneDecimal(scene.azimuthScanAngle, ' °') },
    { label: l10n.bands, value: bandsText(scene, l10n.micrometres) },
  ];
}

const labelStyle: CSSProperties = {
  color: themed('text-secondary', '#616161'),
  fontSize: 15,
  whiteSpace: 'pre-wrap',
};
const valueStyle: CSSProperties = {
  color: themed('text', 'black'),
  fontSize: 15,
  textAlign: 'right',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
};

/**
 * The foldable metadata list of a result entry; a tap folds or unfolds it. The list
 * may keep the unfolded flag itself (`unfolded` and `onUnfoldedChange`), so that it
 * outlives the entry's element while the entry is scrolled out of view.
 */
export function SearchItemInfo({
  rows,
  background,
  unfolded: kept,
  onUnfoldedChange,
}: {
  rows: InfoRow[];
  background: string;
  unfolded?: boolean;
  onUnfoldedChange?: (unfolded: boolean) => void;
}) {
  const t = useTexts(mainTexts);
  const [own, setOwn] = useState(false);
  const unfolded = kept ?? own;
  const setUnfolded = (value: boolean) => {
    setOwn(value);
    onUnfoldedChange?.(value);
  };
  const title = t.allMetadata;
  return (
    <div style={{ background }} onClick={(event) => event.stopPropagation()}>
      <MetadataToggle unfolded={unfolded} onClick={() => setUnfolded(!unfolded)}>
        {title}
      </MetadataToggle>
      {unfolded && (
        <dl
          onClick={() => setUnfolded(false)}
          style={{
            margin: 0,
            padding: '0 0 6px',
            display: 'grid',
            gridTemplateColumns: 'auto 1fr',
            gap: '4px 8px',
          }}
        >
          {rows.map((row) => (
            <div key={row.label} style={{ display: 'contents' }}>
              <dt style={labelStyle}>{row.composedLabel ? row.label : `${row.label}:    `}</dt>
              <dd
                style={{
                  ...(row.valueAsLabel ? { ...labelStyle, textAlign: 'right' } : valueStyle),
                  margin: 0,
                }}
              >
                {row.value}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}
