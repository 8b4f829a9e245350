import { moveToImageKey } from '../../../constans';
import { useTexts } from '../../../l10n';

/**
 * The sample result shown instead of the list while the main tutorial runs. The guided
 * tour over it arrives with the tutorials; until then it offers to end the tutorial.
 */
export function TutorialCard({ skipTutorial }: { skipTutorial: () => void }) {
  const t = useTexts();
  return (
    <div style={{ padding: 10 }}>
      <div
        data-key={moveToImageKey}
        style={{ background: '#e3f2fd', borderRadius: 8, padding: 12, fontSize: 15 }}
      >
        <p style={{ margin: '0 0 8px' }}>{t('scenesListHint')}</p>
        <button type="button" onClick={skipTutorial}>
          {t('finishTutorial')}
        </button>
      </div>
    </div>
  );
}
