import type { CSSProperties, ReactNode } from 'react';
import { adaptButtonSize, type ScreenSize } from '../size_config';

/** The smallest edge of a map button: a comfortable touch target. */
export const MIN_MAP_BUTTON_EDGE = 48;

/** Distance of the map buttons from the edges of the map. */
export const MAP_BUTTON_INSET = 10;

/** Gap between the buttons of a row of map buttons. */
export const MAP_BUTTON_GAP = 6;

/**
 * Edge of the square map buttons in logical pixels: half the adaptive button size, so
 * that the pen row of four buttons fits a phone's width, and never under 48.
 */
export function mapButtonEdge(screenSize: ScreenSize): number {
  return Math.max(adaptButtonSize(screenSize) / 2, MIN_MAP_BUTTON_EDGE);
}

/** The shared look of a map button: a white card with round corners and a shadow. */
export function mapButtonStyle(edge: number): CSSProperties {
  return {
    width: edge,
    height: edge,
    boxSizing: 'border-box',
    padding: 0,
    border: 'none',
    borderRadius: 10,
    // White in both themes: the map's controls stand on the map, whose tiles keep their colours.
    background: 'white',
    // Elevation 5 with a black shadow.
    boxShadow:
      '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14), 0 1px 14px 0 rgba(0,0,0,0.12)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    cursor: 'pointer',
    pointerEvents: 'auto',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'transparent',
  };
}

export interface MapButtonProps {
  /** Edge of the square. */
  edge: number;
  /** The button's name in the active language (the buttons show only an icon). */
  label: string;
  onClick: () => void;
  /** Coach-mark key of the control. */
  dataKey?: string;
  /** For toggles: whether the tool is on. */
  pressed?: boolean;
  children: ReactNode;
}

/** A square map button holding one icon. */
export function MapButton({ edge, label, onClick, dataKey, pressed, children }: MapButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      data-key={dataKey}
      onClick={onClick}
      style={mapButtonStyle(edge)}
    >
      {children}
    </button>
  );
}
