import { moveToImageKey } from '../../../constans';
import { useRuEn } from '../../../l10n';

/**
 * The sample result shown instead of the list while the main tutorial runs. The guided
 * tour over it arrives with the tutorials; until then it offers to end the tutorial.
 */
export function TutorialCard({ skipTutorial }: { skipTutorial: () => void }) {
  const t = useRuEn();
  return (
    <div style={{ padding: 10 }}>
      <div
        data-key={moveToImageKey}
        style={{ background: '#e3f2fd', borderRadius: 8, padding: 12, fontSize: 15 }}
      >
        <p style={{ margin: '0 0 8px' }}>
          {t(
            'Здесь появится список найденных снимков',
            'The list of scenes found will appear here',
          )}
        </p>
        <button type="button" onClick={skipTutorial}>
          {t('Закончить обучение', 'Finish the tutorial')}
        </button>
      </div>
    </div>
  );
}
