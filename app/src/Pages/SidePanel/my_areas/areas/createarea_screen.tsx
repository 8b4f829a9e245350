import { useId, useState } from 'react';
import { useTexts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import { useAppState } from '../../../../Provider';
import { SubState } from '../../../../Provider/sub_state';
import { PageShell } from '../../../../ui/PageShell';
import { createArea, showFailed } from '../../../../ui/area_requests';
import {
  FieldLabel,
  FormButtons,
  InfoHint,
  fieldStyle,
  useCloseSelf,
  useSaveOnce,
} from '../page_tools';

/** The name that is celebrated before it is saved. */
export const CONFETTI_NAME = 'LRJFL zzb bsig';
/** The confetti plays this long, and the save waits this much longer. */
export const confettiMs = 1000;
export const afterConfettiMs = 3500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A burst of confetti from the top centre over the screen, for one second. */
async function playConfetti(): Promise<void> {
  const { default: confetti } = await import('canvas-confetti');
  void confetti({
    particleCount: 150,
    spread: 120,
    startVelocity: 30,
    angle: 270,
    origin: { x: 0.5, y: 0 },
    zIndex: 30000,
    disableForReducedMotion: true,
  });
  await wait(confettiMs);
  confetti.reset();
}

/** Names the drawn region and saves it as an area of interest. */
export function CreateArea() {
  const l10n = useTexts(areasTexts);
  const app = useAppState();
  const closeSelf = useCloseSelf();
  const fieldId = useId();
  const [name, setName] = useState('');
  const saving = useSaveOnce();

  const save = () => {
    if (saving.busy) return;
    if (name.trim() === '') {
      showFailed(l10n.notification_sub_title_error, 2000);
      return;
    }
    saving.start(async () => {
      if (name === CONFETTI_NAME) {
        await playConfetti();
        await wait(afterConfettiMs);
      }
      await createArea(l10n, name);
      void app.get(SubState).hideSubCard();
      closeSelf();
    });
  };

  return (
    <PageShell
      actions={
        <InfoHint text={`${l10n.add_area_info1} "${l10n.add_area_info2}" ${l10n.add_area_info3}`} />
      }
      contentStyle={{ padding: 16 }}
    >
      <FieldLabel htmlFor={fieldId}>{l10n.title}</FieldLabel>
      <input
        id={fieldId}
        type="text"
        value={name}
        onChange={(event) => setName(event.target.value)}
        style={fieldStyle}
      />
      <FormButtons
        cancel={l10n.cancel}
        save={l10n.save_disrict}
        onCancel={closeSelf}
        onSave={save}
        busy={saving.busy}
      />
    </PageShell>
  );
}
