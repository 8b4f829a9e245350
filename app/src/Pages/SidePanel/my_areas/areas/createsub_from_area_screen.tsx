import { useState } from 'react';
import { useL10n } from '../../../../l10n';
import { PageShell } from '../../../../ui/PageShell';
import { createSub, showFailed } from '../area_requests';
import { useCloseSelf, useSaveOnce } from '../page_tools';
import { SubFormView } from '../subscriptions/sub_form_view';
import { SubForm } from '../subscriptions/sub_values';

/** A subscription on a saved area's region (`roi`); only the subscription is made. */
export function CreateSubFromArea({ roi }: { roi: string }) {
  const l10n = useL10n();
  const closeSelf = useCloseSelf();
  const [form] = useState(() => new SubForm());
  const saving = useSaveOnce();

  const save = () => {
    if (saving.busy) return;
    if (form.nameMissing) {
      showFailed(l10n.notification_sub_title_error, 2000);
      return;
    }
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
