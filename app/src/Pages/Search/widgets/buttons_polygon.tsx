import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cartOutline, eyeOutline, imageOutline, timeOutline } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { addtoCartKey, fullResolutionKey, polygonKey, quickLookKey } from '../../../constans';
import { resolutionClasses } from '../../../settings';
import type { Results } from '../models/search_model';
import { LineIcon } from './line_icon';
import { searchPolygons, searchQuicklooks, searchTMS } from './preview_tables';
import {
  toggleFootprint,
  toggleFullResolution,
  toggleQuicklook,
  type SceneActionContext,
} from './scene_actions';

export {
  _deletePolygon,
  _deleteQuickLook,
  _deleteTMS,
  _editMultiPolygon,
  _editQuicklook,
  _getPolygon,
  _getQuickLook,
  _getTMS,
  quicklookAddress,
  removeSceneFromTables,
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
  tileTemplate,
} from './preview_tables';
import { themed } from '../../../ui/theme';

const shownColor = '#f44336';
const hiddenColor = '#1976d2';

/** Identifiers of the low and medium classes: their scenes cannot be ordered. */
function notOrderable(): Set<string> {
  return new Set(
    [resolutionClasses.low, resolutionClasses.medium]
      .join(',')
      .split(',')
      .filter((id) => id !== ''),
  );
}

/** Whether the scene's instrument belongs to the low or medium resolution class. */
export function isOrderUnavailable(scene: Results): boolean {
  return scene.instrumentIdentifier !== null && notOrderable().has(scene.instrumentIdentifier);
}

/** Whether the add-to-cart screen has what it needs of the scene. */
export function canAddToCart(scene: Results): boolean {
  return (
    scene.identifier !== null && scene.geometry !== null && scene.instrumentIdentifier !== null
  );
}

/** A 48 px square to a finger around each 26 px icon, 8 px apart. */
const buttonStyle: CSSProperties = {
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
};

/** A square drawn with a dashed line: the footprint. */
function DashedSquare({ color }: { color: string }) {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="4"
        y="4"
        width="16"
        height="16"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeDasharray="3 2.33"
      />
    </svg>
  );
}

function Toggle({
  label,
  dataKey,
  shown,
  onPress,
  children,
}: {
  label: string;
  dataKey: string;
  shown: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={shown}
      data-key={dataKey}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      style={buttonStyle}
    >
      {children}
    </button>
  );
}

/** Where the tooltip of a button is drawn: above it, right-aligned with it, in the viewport. */
interface TipPlace {
  right: number;
  bottom: number;
}

/**
 * The grey clock of a scene that cannot be ordered; a tap explains it for 3 seconds. The
 * tooltip is drawn above everything, outside the list: inside the list's scroll box it
 * would be cut off above the first entry.
 */
function OrderUnavailable() {
  const l10n = useTexts(mainTexts);
  const [tip, setTip] = useState<TipPlace | null>(null);
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(null), 3000);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <button
      type="button"
      aria-label={l10n.order_not_available}
      data-key={addtoCartKey}
      onClick={(event) => {
        event.stopPropagation();
        const box = event.currentTarget.getBoundingClientRect();
        setTip({ right: window.innerWidth - box.right, bottom: window.innerHeight - box.top });
      }}
      style={buttonStyle}
    >
      <LineIcon
        icon={timeOutline}
        style={{ fontSize: 26, color: themed('text-secondary', '#9e9e9e') }}
      />
      {tip &&
        createPortal(
          <span
            role="tooltip"
            style={{
              position: 'fixed',
              right: Math.max(tip.right, 4),
              bottom: tip.bottom + 4,
              whiteSpace: 'nowrap',
              background: 'rgba(97, 97, 97, 0.92)',
              color: 'white',
              fontSize: 16,
              padding: '4px 8px',
              borderRadius: 4,
              zIndex: 100000,
            }}
          >
            {l10n.order_not_available}
          </span>,
          document.body,
        )}
    </button>
  );
}

/**
 * The four buttons of a result entry: footprint, full resolution (only with resources),
 * quicklook, and the cart (or the clock for a scene that cannot be ordered). A toggle is
 * red while its table holds the entry.
 */
export function ButtonPolygon({
  index,
  scene,
  actions,
  onAddToCart,
}: {
  index: number;
  scene: Results;
  actions: SceneActionContext;
  onAddToCart: (scene: Results) => void;
}) {
  const t = useTexts(mainTexts);
  const colour = (shown: boolean) => (shown ? shownColor : hiddenColor);
  const footprint = searchPolygons.has(index);
  const tiles = searchTMS.has(index);
  const quicklook = searchQuicklooks.has(index);
  const cartEnabled = canAddToCart(scene);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Toggle
        label={t.sceneFootprint}
        dataKey={polygonKey}
        shown={footprint}
        onPress={() => toggleFootprint(actions, index, scene)}
      >
        <DashedSquare color={colour(footprint)} />
      </Toggle>
      {scene.coverage.length > 0 && (
        <Toggle
          label={t.fullResolutionImage}
          dataKey={fullResolutionKey}
          shown={tiles}
          onPress={() => toggleFullResolution(actions, index, scene)}
        >
          <LineIcon icon={eyeOutline} style={{ fontSize: 26, color: colour(tiles) }} />
        </Toggle>
      )}
      <Toggle
        label={t.quicklook}
        dataKey={quickLookKey}
        shown={quicklook}
        onPress={() => toggleQuicklook(actions, index, scene)}
      >
        <LineIcon icon={imageOutline} style={{ fontSize: 26, color: colour(quicklook) }} />
      </Toggle>
      {isOrderUnavailable(scene) ? (
        <OrderUnavailable />
      ) : (
        <button
          type="button"
          aria-label={t.add_to_cart}
          data-key={addtoCartKey}
          disabled={!cartEnabled}
          onClick={(event) => {
            event.stopPropagation();
            onAddToCart(scene);
          }}
          style={buttonStyle}
        >
          <LineIcon
            icon={cartOutline}
            style={{ fontSize: 26, color: cartEnabled ? '#4caf50' : '#bdbdbd' }}
          />
        </button>
      )}
    </div>
  );
}
