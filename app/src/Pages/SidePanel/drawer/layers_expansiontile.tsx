import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, layersOutline } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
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
  tarvikKey,
  yandexKey,
  yandexNamesKey,
} from '../../../constans';
import { adaptIconSize, adaptiveButtonTextStyle } from '../../../size_config';
import { platform } from '../../../platform';
import { settings } from '../../../settings';
import { debugLog } from '../../../net/log';
import { ArcticLayer } from './arctic_layer';
import { MosaicsLayersCheckbox } from './mosaics_layer';

/** Opens an address of the panel in an outside application, if the platform can. */
export async function openCopyright(url: string): Promise<void> {
  if (!(await platform.launcher.canOpen(url))) throw new Error('Could not launch ' + url);
  await platform.launcher.open(url);
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 48,
  padding: '0 16px',
} as const;

function Heading({ text }: { text: string }) {
  return (
    <div style={{ padding: '12px 16px 4px' }}>
      <h3 style={{ margin: 0, fontSize: 15, fontWeight: 600 }}>{text}</h3>
      <hr style={{ border: 0, borderTop: `1px solid ${css(primaryColor)}`, margin: '6px 0 0' }} />
    </div>
  );
}

/** The layers entry of the side panel: imagery overlays, base map and place names. */
export function LayersExpansionTile() {
  const t = useTexts();
  const layer = useProvider(MapLayerState);
  const names = useProvider(MapNamesState);
  const coverage = useProvider(ShowCoverageState);
  const arctic = useProvider(ShowArcticState);
  const mosaics = useProvider(ShowMosaicsLayerProvider);
  const [open, setOpen] = useState(() => coverage.state || arctic.state);

  const choose = (value: BaseLayer) => {
    if (value === 'OSM') void layer.layerOSM();
    if (value === 'YANDEX') void layer.layerYANDEX();
    if (value === 'CECD') void layer.layerCECD();
    if (value !== 'YANDEX' && names.names === 'namesYANDEX') void names.namesHide();
  };

  const toggleCoverage = () => {
    if (mosaics.selectedMosaic !== null) mosaics.pickNone();
    if (arctic.state) void arctic.changeState();
    void coverage.changeState();
  };

  const baseMaps: { key: string; value: BaseLayer; name: string; url: string }[] = [
    {
      key: osmKey,
      value: 'OSM',
      name: t('mapOsm'),
      url: settings.osmCopyrightUrl,
    },
    {
      key: yandexKey,
      value: 'YANDEX',
      name: t('mapYandex'),
      url: settings.yandexTermsUrl,
    },
    { key: cecdKey, value: 'CECD', name: t('mapCecd'), url: settings.cecdInfoUrl },
  ];

  return (
    <section data-key={layersKey}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          ...rowStyle,
          width: '100%',
          border: 'none',
          background: 'none',
          ...adaptiveButtonTextStyle(screenSize),
        }}
      >
        <IonIcon
          icon={layersOutline}
          aria-hidden="true"
          style={{ fontSize: adaptIconSize(screenSize) }}
        />
        <span style={{ flex: 1, textAlign: 'left' }}>{t('layers')}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div>
          <Heading text={t('mosaics')} />
          {/* The mosaic switches and the Arctic switch (key arcticKey). */}
          <MosaicsLayersCheckbox />
          <ArcticLayer />
          <label style={rowStyle} data-key={tarvikKey}>
            <input
              type="checkbox"
              checked={coverage.state}
              onChange={toggleCoverage}
              style={{ width: 22, height: 22 }}
            />
            <span>
              {t('someRussianRegions')}
              <br />
              <small>(Kavel)</small>
            </span>
          </label>

          <Heading text={t('baseLayer')} />
          <div role="radiogroup" aria-label={t('baseLayer')}>
            {baseMaps.map((item) => (
              <div key={item.value} style={rowStyle} data-key={item.key}>
                <label
                  style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minHeight: 48 }}
                >
                  <input
                    type="radio"
                    name="base-layer"
                    value={item.value}
                    checked={layer.layer === item.value}
                    onChange={() => choose(item.value)}
                    style={{ width: 22, height: 22 }}
                  />
                  {item.name}
                </label>
                <button
                  type="button"
                  aria-label={`© ${item.name}`}
                  onClick={() => void openCopyright(item.url).catch((e) => debugLog('Error: ', e))}
                  style={{
                    border: 'none',
                    background: 'none',
                    minWidth: 44,
                    minHeight: 44,
                    color: css(primaryColor),
                  }}
                >
                  ©
                </button>
              </div>
            ))}
          </div>

          {layer.layer === 'YANDEX' && (
            <>
              <Heading text={t('placeNames')} />
              <label style={rowStyle} data-key={yandexNamesKey}>
                <input
                  type="checkbox"
                  checked={names.names === 'namesYANDEX'}
                  onChange={(event) =>
                    void (event.target.checked ? names.namesYANDEX() : names.namesHide())
                  }
                  style={{ width: 22, height: 22 }}
                />
                {t('placeNamesAbovePictures')}
              </label>
            </>
          )}
        </div>
      )}
    </section>
  );
}
