import { useReducer } from 'react';
import { useTexts } from '../../../../l10n';
import { mainTexts } from '../../../../l10n/texts/main';
import { useAppState } from '../../../../Provider';
import { SubState } from '../../../../Provider/sub_state';
import { useNav } from '../../../../ui/nav';
import { SubCardButton, SubCardFrame } from './sub_card_frame';

/** The card that offers to save a freshly drawn region, as an area or with a subscription. */
export function SubCard() {
  const l10n = useTexts(mainTexts);
  const app = useAppState();
  const nav = useNav();
  // Rebuilt when a screen it opened closes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <SubCardFrame onClose={() => void app.get(SubState).hideSubCard()}>
      <SubCardButton onClick={() => void nav.push('CreateArea').then(rebuild)}>
        {l10n.save}
      </SubCardButton>
      <SubCardButton onClick={() => void nav.push('CreateSub').then(rebuild)}>
        {l10n.subscribe}
      </SubCardButton>
    </SubCardFrame>
  );
}
