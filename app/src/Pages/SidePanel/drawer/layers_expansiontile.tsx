/*
 * Draws the foldable layers section of the side panel and connects its controls to the shared map
 * state. The providers hold the chosen base map, names and overlays, while the component itself
 * keeps only whether it is folded. Clicks on the base maps and the coverage switch go through the
 * functions of `layers_rules`, which change several providers together, and the rows redraw from
 * the result. A change of folding also schedules the layers tour, which may scroll the list
 * through the controller passed in.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, layersOutline } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useProvider } from '../../../Provider';
import { MapLayerState, type BaseLayer } from '../../../Provider/map_layer_state';
import { MapNamesState } from '../../../Provider/map_names_state';
import { ShowCoverageState } from '../../../Provider/show_coverage_state';
import { ShowArcticState } from '../../../Provider/show_arctic';
import { ShowMosaicsLayerProvider } from '../../../Provider/mosaics_provider';
import {
  cecdKey,
  css,
  layersKey,
  osmKey,
  primaryColor,
  screenSize,
  showTutorialLayers,
  tarvikKey,
  yandexKey,
  yandexNamesKey,
} from '../../../constans';
import { adaptIconSize, adaptiveButtonTextStyle, currentMetrics } from '../../../size_config';
import { platform } from '../../../platform';
import { settings } from '../../../settings';
import { debugLog } from '../../../net/log';
import { LaunchError } from '../../../ui/launch';
import { MosaicsLayersCheckbox } from './mosaics_layer';
import { ArcticLayer } from './arctic_layer';
import { LayerSwitch, layerRowStyle } from './layer_switch';
import {
  chooseBaseLayer,
  scheduleLayersTour,
  startsUnfolded,
  toggleCoverage,
} from './layers_rules';
import { showPanelTour } from './panel_tours';
import { themed } from '../../../ui/theme';

/** Scrolls the side panel's list. */
export interface ScrollController {
  /**
   * The offset is an absolute position from the top of the list, in pixels, not a distance to move
   * by.
   */
  scrollTo(offset: number): void;
}

/**
 * Opens an address of the panel in an outside application, if the platform can; rejects
 * with "Could not launch " followed by the address otherwise.
 */
export async function openCopyright(url: string): Promise<void> {
  // Both steps can refuse: an address that `canOpen` turns down is never passed to `open`, and an
  // `open` that resolves to false is reported with the same error. Callers must handle the
  // rejection, as the "©" button does by logging it.
  if (!(await platform.launcher.canOpen(url))) throw new LaunchError(url);
  if (!(await platform.launcher.open(url))) throw new LaunchError(url);
}

/**
 * The text is a real heading element, so assistive technology can move between the sections; the
 * rule under it is drawn in the primary colour.
 */
function Heading({ text }: { text: string }) {
  return (
    <div style={{ padding: '12px 16px 4px' }}>
      <h3 style={{ margin: 0, fontSize: 15, fontWeight: 600 }}>{text}</h3>
      <hr style={{ border: 0, borderTop: `1px solid ${css(primaryColor)}`, margin: '6px 0 0' }} />
    </div>
  );
}

/** The layers entry of the side panel: imagery overlays, base map and place names. */
export function LayersExpansionTile({ scrollController }: { scrollController?: ScrollController }) {
  const t = useTexts(mainTexts);
  const layer = useProvider(MapLayerState);
  const names = useProvider(MapNamesState);
  const coverage = useProvider(ShowCoverageState);
  const arctic = useProvider(ShowArcticState);
  const mosaics = useProvider(ShowMosaicsLayerProvider);
  // The initializer runs only at mount. With coverage or Arctic on, the section starts unfolded;
  // switching that overlay off later does not fold it, because from then on only the heading
  // button changes `open`.
  const [open, setOpen] = useState(() => startsUnfolded(coverage, arctic));

  // Every change of the folding (opening and closing alike) starts the layers tour while
  // it is pending.
  const scroller = useRef(scrollController);
  // Without a dependency list this runs after every render and keeps the ref on the latest
  // controller. The tour effect can then depend on `open` alone, and a new controller does not
  // restart its schedule.
  useEffect(() => {
    scroller.current = scrollController;
  });
  // Holds the folding last handled by the effect below. It starts equal to `open`, so the run at
  // mount returns early and a section that begins unfolded does not start the tour by itself.
  const folded = useRef(open);
  useEffect(() => {
    if (folded.current === open) return;
    // Recorded before the flag is checked, so a change made while no tour is pending still counts
    // as handled.
    folded.current = open;
    // Read when the effect runs, not at render, so a flag changed since the last folding is
    // respected.
    if (!showTutorialLayers) return;
    // The returned function becomes the cleanup of the effect, which React calls before the next
    // change of `open` takes effect and when the panel unmounts.
    return scheduleLayersTour({
      screenHeight: currentMetrics().height,
      // The ref is read when the scroll is due, not when it is scheduled; with no controller the
      // call does nothing.
      scrollTo: (offset) => scroller.current?.scrollTo(offset),
      show: () => showPanelTour('layers'),
    });
  }, [open]);

  // Built on each render so that the names follow the current language. `value` identifies the row
  // for React, is compared with the provider to tick the radio button, and is what
  // `chooseBaseLayer` receives; `key` only marks the row in the document.
  const baseMaps: { key: string; value: BaseLayer; name: string; url: string }[] = [
    {
      key: osmKey,
      value: 'OSM',
      name: t.mapOsm,
      url: settings.osmCopyrightUrl,
    },
    {
      key: yandexKey,
      value: 'YANDEX',
      name: t.mapYandex,
      url: settings.yandexTermsUrl,
    },
    { key: cecdKey, value: 'CECD', name: t.mapCecd, url: settings.cecdInfoUrl },
  ];

  // The contents exist only while `open` is true, so folding unmounts the mosaic and Arctic rows
  // along with any state local to them. The inputs are controlled: a click changes a provider, and
  // the tick follows from the next render. The coverage switch ignores the new value it is given
  // and lets `toggleCoverage` work from the providers, while the place-names box passes its tick
  // on as `namesYANDEX` or `namesHide`. That box is present only while the base map is `YANDEX`.
  return (
    <section data-key={layersKey}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          ...layerRowStyle,
          gap: 24,
          minHeight: 58,
          width: '100%',
          border: 'none',
          background: 'none',
          ...adaptiveButtonTextStyle(screenSize),
        }}
      >
        <IonIcon
          icon={layersOutline}
          aria-hidden="true"
          style={{
            fontSize: adaptIconSize(screenSize),
            color: themed('text-secondary', '#616161'),
          }}
        />
        <span style={{ flex: 1, textAlign: 'left' }}>{t.layers}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div>
          <Heading text={t.mosaics} />
          {/* The mosaic switches and the Arctic switch (key arcticKey). */}
          <MosaicsLayersCheckbox />
          <ArcticLayer />
          <LayerSwitch
            dataKey={tarvikKey}
            checked={coverage.state}
            onChange={() => toggleCoverage(coverage, arctic, mosaics)}
            title={t.someRussianRegions}
            subtitle="(Kavel)"
          />

          <Heading text={t.baseLayer} />
          <div role="radiogroup" aria-label={t.baseLayer}>
            {baseMaps.map((item) => (
              <div key={item.value} style={layerRowStyle} data-key={item.key}>
                <label
                  style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minHeight: 48 }}
                >
                  <input
                    type="radio"
                    name="base-layer"
                    value={item.value}
                    checked={layer.layer === item.value}
                    onChange={() => chooseBaseLayer(item.value, layer, names)}
                    style={{ width: 22, height: 22 }}
                  />
                  {item.name}
                </label>
                <button
                  type="button"
                  aria-label={`${t.copyright}: ${item.name}`}
                  onClick={() =>
                    void openCopyright(item.url).catch((error) => debugLog('Error: ', error))
                  }
                  style={{
                    border: 'none',
                    background: 'none',
                    minWidth: 44,
                    minHeight: 44,
                    color: themed('accent', css(primaryColor)),
                  }}
                >
                  ©
                </button>
              </div>
            ))}
          </div>

          {layer.layer === 'YANDEX' && (
            <>
              <Heading text={t.placeNames} />
              <label style={layerRowStyle} data-key={yandexNamesKey}>
                <input
                  type="checkbox"
                  checked={names.names === 'namesYANDEX'}
                  onChange={(event) =>
                    void (event.target.checked ? names.namesYANDEX() : names.namesHide())
                  }
                  style={{ width: 22, height: 22 }}
                />
                {t.placeNamesAbovePictures}
              </label>
            </>
          )}
        </div>
      )}
    </section>
  );
}
