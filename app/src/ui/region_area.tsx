import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { useTexts } from '../l10n';
import { markers, regionWkt, tappedPoints, watch } from '../map/map_inputs';
import { themed } from './theme';
import { regionAreaText, wktKm2 } from './geodesic';
import { measureTexts } from '../l10n/texts/measure';

/**
 * Follows the search region: the points and markers tell when it changes, and the
 * region's text is read a moment later, once the change that moved them has set it.
 */
function subscribe(changed: () => void): () => void {
  let pending = false;
  const later = () => {
    if (pending) return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      changed();
    });
  };
  const stops = [watch(tappedPoints, later), watch(markers, later)];
  return () => stops.forEach((stop) => stop());
}

const snapshot = () => `${tappedPoints.length}|${regionWkt}`;

/** The search region's area in km² while it is on the map; null when there is none. */
export function useRegionKm2(): number | null {
  const key = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo(() => {
    const [points, wkt] = [Number(key.slice(0, key.indexOf('|'))), key.slice(key.indexOf('|') + 1)];
    return points >= 3 ? wktKm2(wkt) : null;
  }, [key]);
}

const chip: CSSProperties = {
  display: 'inline-block',
  padding: '6px 10px',
  borderRadius: 10,
  background: 'white',
  color: '#212121',
  fontSize: 15,
  fontWeight: 600,
  boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  whiteSpace: 'nowrap',
};

/** The region's size, "≈ 1 234.5 км²", while a region is drawn; nothing otherwise. */
export function RegionArea({ style, plain = false }: { style?: CSSProperties; plain?: boolean }) {
  const km2 = useRegionKm2();
  const table = useTexts(measureTexts);
  const t = useTexts(measureTexts);
  if (km2 === null) return null;
  const look = plain ? { fontSize: 15, fontWeight: 600, color: themed('text', '#212121') } : chip;
  return (
    <div role="group" aria-label={t.regionArea} style={{ ...look, ...style }}>
      {regionAreaText(km2, table)}
    </div>
  );
}
