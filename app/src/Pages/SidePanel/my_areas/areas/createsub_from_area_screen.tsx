/*
 * Shows the subscription form and saves it with the region its caller passes in. One form object
 * is handed to the view and read again on saving.
 */
import { useState } from 'react';
import { useTexts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import { PageShell } from '../../../../ui/PageShell';
import { createSub, showFailed } from '../../../../ui/area_requests';
import { useCloseSelf, useSaveOnce } from '../page_tools';
import { SubFormView } from '../subscriptions/sub_form_view';
import { SubForm } from '../../../../Provider/sub_values';

/** A subscription on a saved area's region (`roi`); only the subscription is made. */
export function CreateSubFromArea({ roi }: { roi: string }) {
  const l10n = useTexts(areasTexts);
  const closeSelf = useCloseSelf();
  // Created in the initializer, so re-rendering keeps the same form and what it holds.
  const [form] = useState(() => new SubForm());
  const saving = useSaveOnce();

  const save = () => {
    if (saving.busy) return;
    if (form.nameMissing) {
      showFailed(l10n.notification_sub_title_error, 2000);
      return;
    }
    // Reached only with a name present; the screen closes once `createSub` has resolved.
    saving.start(async () => {
      await createSub(l10n, form, roi);
      closeSelf();
    });
  };

  return (
    <PageShell>
      <SubFormView form={form} onCancel={closeSelf} onSave={save} busy={saving.busy} />
    </PageShell>
  );
}
