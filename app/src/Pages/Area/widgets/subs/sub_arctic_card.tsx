/*
 * Shows a one-button card that sends the Arctic subscription and hides itself on success; the
 * close cross hides it without sending.
 */
import { useRef } from 'react';
import { useL10n } from '../../../../l10n';
import { useAppState } from '../../../../Provider';
import { SubState } from '../../../../Provider/sub_state';
import { createSubArctic } from '../../../SidePanel/my_areas/area_requests';
import { SubCardButton, SubCardFrame } from './sub_card_frame';

/** Over the Arctic layer, instead of the save card: one button subscribing to the Arctic imagery. */
export function SubArcticCard() {
  const l10n = useL10n();
  const app = useAppState();
  // A ref changes at once, so a second tap before the next render is already ignored.
  const sending = useRef(false);
  const subscribe = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      if (await createSubArctic(l10n)) void app.get(SubState).hideSubArctic();
    } finally {
      // Runs after a refusal or an error too, so the user can try again.
      sending.current = false;
    }
  };
  return (
    <SubCardFrame onClose={() => void app.get(SubState).hideSubArctic()}>
      <SubCardButton onClick={() => void subscribe()}>{l10n.subscribe_arctic}</SubCardButton>
    </SubCardFrame>
  );
}
