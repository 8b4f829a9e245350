/*
 * Lets the user fill in a new subscription and save it. One form object lives as long as the
 * screen; the fields edit it in place, and saving checks the name before sending anything. A
 * successful save hides the subscription card and closes the screen.
 */
import { useState } from 'react';
import { useTexts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import { useAppState } from '../../../../Provider';
import { SubState } from '../../../../Provider/sub_state';
import { PageShell } from '../../../../ui/PageShell';
import { createAreaAndSub, showFailed } from '../../../../ui/area_requests';
import { InfoHint, useCloseSelf, useSaveOnce } from '../page_tools';
import { SubFormView } from './sub_form_view';
import { SubForm } from '../../../../Provider/sub_values';

/** A subscription on the freshly drawn region, which is saved as an area of interest too. */
export function CreateSub() {
  const l10n = useTexts(areasTexts);
  const app = useAppState();
  const closeSelf = useCloseSelf();
  // Built in the initializer so that re-renders keep the same form and its typed values.
  const [form] = useState(() => new SubForm());
  const saving = useSaveOnce();

  const save = () => {
    if (saving.busy) return;
    if (form.nameMissing) {
      showFailed(l10n.notification_sub_title_error, 2000);
      return;
    }
    saving.start(async () => {
      // A rejection here skips both steps below, leaving the screen open with its entries.
      await createAreaAndSub(l10n, form);
      void app.get(SubState).hideSubCard();
      closeSelf();
    });
  };

  const hint =
    `${l10n.add_sub_info1} "${l10n.add_sub_info2}" ${l10n.add_sub_info3} ` +
    `"${l10n.add_area_info2}"`;
  return (
    <PageShell actions={<InfoHint text={hint} />}>
      <SubFormView form={form} onCancel={closeSelf} onSave={save} busy={saving.busy} />
    </PageShell>
  );
}
