/*
 * Draws a card whose cross and button both end in hiding it through the app's SubState. The button
 * first sends the subscription and hides the card only on success, so after a failure it can be
 * pressed again.
 */
import { useRef } from 'react';
import { useTexts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import { useAppState } from '../../../../Provider';
import { SubState } from '../../../../Provider/sub_state';
import { createSubArctic } from '../../../../ui/area_requests';
import { SubCardButton, SubCardFrame } from './sub_card_frame';

/** Over the Arctic layer, instead of the save card: one button subscribing to the Arctic imagery. */
export function SubArcticCard() {
  const l10n = useTexts(areasTexts);
  const app = useAppState();
  // A ref changes at once, so a second tap before any render is already turned away.
  const sending = useRef(false);
  const subscribe = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      if (await createSubArctic(l10n)) void app.get(SubState).hideSubArctic();
    } finally {
      sending.current = false;
    }
  };
  return (
    <SubCardFrame onClose={() => void app.get(SubState).hideSubArctic()}>
      <SubCardButton onClick={() => void subscribe()}>{l10n.subscribe_arctic}</SubCardButton>
    </SubCardFrame>
  );
}
