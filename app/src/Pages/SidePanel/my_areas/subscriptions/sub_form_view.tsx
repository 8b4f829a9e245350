/*
 * Draws the subscription fields over a form object that its caller owns. Each control shows a
 * value read from that object and passes edits straight to its setters, so no field state is held
 * here. Saving and cancelling are left to the caller's callbacks, which also decide about
 * validation.
 */
import { useId } from 'react';
import { useTexts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import { useListen } from '../../../../Provider/change_notifier';
import { FieldLabel, FormButtons, fieldStyle } from '../page_tools';
import { ClassTicks, PercentSlider } from './sub_controls';
import { cloudinessRange, coverageRange, type SubForm } from '../../../../Provider/sub_values';

/** The form of both create-subscription screens: name, two sliders, four class ticks, buttons. */
export function SubFormView({
  form,
  onCancel,
  onSave,
  busy = false,
}: {
  form: SubForm;
  onCancel: () => void;
  onSave: () => void;
  /** The save waits for its answer. */
  busy?: boolean;
}) {
  const l10n = useTexts(areasTexts);
  // The setters change the same object, so the `form` prop stays identical after an edit.
  // Listening to it is what redraws the controlled inputs; without that they would keep showing
  // the old value.
  useListen(form);
  const fieldId = useId();
  return (
    <div style={{ padding: 16 }}>
      <FieldLabel htmlFor={fieldId}>{l10n.title}</FieldLabel>
      <input
        id={fieldId}
        type="text"
        value={form.name}
        onChange={(event) => form.setName(event.target.value)}
        style={fieldStyle}
      />
      <PercentSlider
        label={l10n.cloudiness}
        value={form.cloudiness}
        range={cloudinessRange}
        onChange={(value) => form.setCloudiness(value)}
      />
      <PercentSlider
        label={l10n.coverage_not_less}
        value={form.coverage}
        range={coverageRange}
        onChange={(value) => form.setCoverage(value)}
      />
      <ClassTicks ticked={form.ticks} onTick={(key, on) => form.tick(key, on)} />
      <FormButtons
        cancel={l10n.cancel}
        save={l10n.subscribe}
        onCancel={onCancel}
        onSave={onSave}
        busy={busy}
      />
    </div>
  );
}
