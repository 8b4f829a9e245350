import type { RegionWire } from '@tesmo/wire';
import type { Texts } from '../../../l10n';
import type { areasTexts } from '../../../l10n/texts/areas';
import { debugLog } from '../../../net/log';
import { platform } from '../../../platform';
import { showFailed } from '../../../ui/area_requests';

/**
 * Hands an area over as a GeoJSON file: the share sheet natively, a download in a
 * browser. An area whose region text cannot be read, or a file that could not be handed
 * over, is logged and reported with the red "Something went wrong..." snack bar.
 */
export async function exportArea(l10n: Texts<typeof areasTexts>, area: RegionWire): Promise<void> {
  try {
    const { GEOJSON_TYPE, areaGeoJson, exportFileName } = await import('./area_files');
    await platform.share.shareFile({
      fileName: exportFileName(area.title),
      mimeType: GEOJSON_TYPE,
      text: areaGeoJson(area),
      title: area.title,
    });
  } catch (error) {
    debugLog('Error: ', error);
    showFailed(l10n.some_errors);
  }
}
