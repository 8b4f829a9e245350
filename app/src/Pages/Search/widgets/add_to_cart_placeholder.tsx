import { useL10n } from '../../../l10n';
import type { MapController } from '../../../map/types';
import { PageShell } from '../../../ui/PageShell';
import type { Coverage, Previews, Sensors } from '../models/search_model';

/** What the add-to-cart screen is opened with. */
export interface AddToCartArgs {
  identifier: string;
  geometry: string;
  previews: readonly Previews[];
  sensors: readonly Sensors[];
  coverage: readonly Coverage[];
  instrumentIdentifier: string;
  mapController: MapController | null;
}

/** Stand-in page of the add-to-cart step, pushed from a result: names the scene. */
export function AddToCartPlaceholder({ args }: { args: AddToCartArgs }) {
  const l10n = useL10n();
  return (
    <PageShell title={l10n.add}>
      <p style={{ padding: 16, margin: 0 }}>
        {l10n.identifier}: {args.identifier}
      </p>
    </PageShell>
  );
}
