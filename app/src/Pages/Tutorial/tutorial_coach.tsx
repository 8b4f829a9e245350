import type { CSSProperties, ReactNode } from 'react';
import { css, primaryColor, screenSize } from '../../constans';
import type { ScreenSize } from '../../size_config';
import { themed } from '../../ui/theme';

/** Outer horizontal margin of a description card by screen size class. */
export function coachCardMargin(size: ScreenSize): number {
  if (size === 'extraLarge') return 120;
  if (size === 'large') return 45;
  return 0;
}

const boxStyle = (): CSSProperties => ({
  background: themed('surface', 'white'),
  color: themed('text', '#1f1f1f'),
  borderRadius: 10,
  padding: 16,
  margin: `0 ${coachCardMargin(screenSize)}px`,
  fontSize: 15,
  lineHeight: 1.4,
});

const textButton: CSSProperties = {
  background: 'none',
  border: 'none',
  color: themed('accent', css(primaryColor)),
  fontSize: 15,
  fontWeight: 500,
  minHeight: 44,
  minWidth: 44,
  padding: '0 8px',
  textTransform: 'uppercase',
};

const raisedButton: CSSProperties = {
  ...textButton,
  background: css(primaryColor),
  color: 'white',
  borderRadius: 4,
  padding: '0 16px',
  boxShadow: '0 2px 3px rgba(0, 0, 0, 0.3)',
};

function CoachButton({
  label,
  onClick,
  raised,
}: {
  label: string;
  onClick: () => void;
  raised?: boolean;
}): ReactNode {
  return (
    <button type="button" onClick={onClick} style={raised ? raisedButton : textButton}>
      {label}
    </button>
  );
}

export interface TutorialCoachDescriptionProps {
  text: string;
  skip: string;
  back: string;
  next: string;
  onSkip: () => void;
  onBack: () => void;
  onNext: () => void;
}

/**
 * The description card of a coach mark: the text, then the skip button at the left and
 * the back and next buttons at the right. An empty skip or back label leaves that
 * button out.
 */
export function TutorialCoachDescription({
  text,
  skip,
  back,
  next,
  onSkip,
  onBack,
  onNext,
}: TutorialCoachDescriptionProps) {
  return (
    <div style={boxStyle()}>
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{text}</p>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
        {skip !== '' && <CoachButton label={skip} onClick={onSkip} />}
        <span style={{ flex: 1 }} />
        {back !== '' && <CoachButton label={back} onClick={onBack} />}
        {back !== '' && <span style={{ width: 10 }} />}
        <CoachButton label={next} onClick={onNext} raised />
      </div>
    </div>
  );
}

export interface TutorialCoachDescriptionStartProps {
  title: string;
  text: string;
  skip: string;
  next: string;
  onSkip: () => void;
  onNext: () => void;
}

/** The first card of the main tour: a centred title, the text, then skip and next. */
export function TutorialCoachDescriptionStart({
  title,
  text,
  skip,
  next,
  onSkip,
  onNext,
}: TutorialCoachDescriptionStartProps) {
  const titleSize = { small: 17, normal: 19, large: 21, extraLarge: 23 }[screenSize];
  return (
    <div style={boxStyle()}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: titleSize, fontWeight: 700 }}>
        {title}
      </h2>
      <div style={{ height: 10 }} />
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{text}</p>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CoachButton label={skip} onClick={onSkip} />
        <span style={{ flex: 1 }} />
        <CoachButton label={next} onClick={onNext} raised />
      </div>
    </div>
  );
}
