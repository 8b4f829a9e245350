/*
 * Draws the pen control over the map and, while the tools are open, the mode and close buttons
 * beside it. PenButton keeps no state of its own: the open flag and the two mode flags come from
 * three providers, and pressed looks, colours and pictures are derived from them. Taps go to the
 * handlers in region_tools together with the app state, so a tap shows here only through a change
 * in those flags.
 */
import { IonIcon } from '@ionic/react';
import { close, pencil } from 'ionicons/icons';
import { css, deleteColor, penKey, screenSize } from '../../../constans';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import type { MapController } from '../../../map/types';
import { useAppState, useProvider } from '../../../Provider';
import { PolygonDrawingState } from '../../../Provider/polygon_drawing_state';
import { PolygonTapState } from '../../../Provider/polygon_tap_state';
import { TapState } from '../../../Provider/tap_state';
import { adaptIconSize } from '../../../size_config';
import { assetUrl } from '../../../ui/assets';
import { closeTools, outlineModeTap, penButtonTap, rectangleModeTap } from '../region_tools';
import { MapButton, mapButtonEdge } from './map_button';
import { MAP_BUTTON_GAP } from '../../../ui/MapButton';
import { themed } from '../../../ui/theme';

/**
 * The pen pair has the same values as `locatingColor` and `idleColor` of the geolocation button
 * but is declared separately, so changing one pair leaves the other as it was.
 */
export const penOnColor = css(0xff00c853);
export const penOffColor = css(0xff303030);
/**
 * These reach the icon as its stroke colour. The outline mode has no such pair because it switches
 * between two image files instead.
 */
export const rectangleOnColor = css(0xff4caf50);
export const rectangleOffColor = css(0xff0d47a1);

/** Size of the outline-mode picture. */
const OUTLINE_ICON_SIZE = 30;

/** A portrait crop frame: an upright rectangle with a thick outline. */
export function PortraitCropIcon({ size, color }: { size: number; color: string }) {
  // The drawing lives in a 24-unit box and scales with `size`: at 48 the 2-unit stroke is 4 pixels
  // thick. The rectangle is centred, and half the stroke falls outside it, reaching from 2.5 to
  // 21.5 in height, so nothing is clipped.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect
        x="6"
        y="3.5"
        width="12"
        height="17"
        rx="1.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
    </svg>
  );
}

/**
 * The pen tools: the pen button and, while the tools are open, the outline mode, the
 * rectangle mode and the close buttons.
 */
export function PenButton({ mapController }: { mapController: MapController | null }) {
  const t = useTexts(mainTexts);
  const app = useAppState();
  const tools = useProvider(TapState);
  const outline = useProvider(PolygonTapState);
  // The two mode flags are read independently: if both were true, both buttons would show as
  // pressed. Keeping them apart is not done in this component.
  const rectangle = useProvider(PolygonDrawingState);
  const edge = mapButtonEdge(screenSize);
  const iconSize = adaptIconSize(screenSize);

  // Closing the tools removes the three extra buttons from the page rather than hiding them. Only
  // the close handler is given the map controller, which may be null, and its button has no
  // `pressed` because it is an action, not a toggle.
  return (
    <div style={{ display: 'flex', gap: MAP_BUTTON_GAP }}>
      <MapButton
        edge={edge}
        dataKey={penKey}
        label={t.regionTools}
        pressed={tools.state}
        onClick={() => penButtonTap(app)}
      >
        <IonIcon
          icon={pencil}
          aria-hidden="true"
          style={{ fontSize: iconSize, color: tools.state ? penOnColor : penOffColor }}
        />
      </MapButton>
      {tools.state && (
        <>
          <MapButton
            edge={edge}
            label={t.outlineByTaps}
            pressed={outline.state}
            onClick={() => outlineModeTap(app)}
          >
            <img
              src={assetUrl(
                outline.state ? 'assets/icons/trapezium2.png' : 'assets/icons/trapezium.png',
              )}
              alt=""
              width={OUTLINE_ICON_SIZE}
              height={OUTLINE_ICON_SIZE}
              draggable={false}
            />
          </MapButton>
          <MapButton
            edge={edge}
            label={t.rectangle}
            pressed={rectangle.state}
            onClick={() => rectangleModeTap(app)}
          >
            <PortraitCropIcon
              size={iconSize}
              color={rectangle.state ? rectangleOnColor : rectangleOffColor}
            />
          </MapButton>
          <MapButton
            edge={edge}
            label={t.closeTools}
            onClick={() => closeTools(app, mapController)}
          >
            <IonIcon
              icon={close}
              aria-hidden="true"
              style={{ fontSize: iconSize, color: themed('danger', css(deleteColor)) }}
            />
          </MapButton>
        </>
      )}
    </div>
  );
}
