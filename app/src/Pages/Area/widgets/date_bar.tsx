import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, pause, play } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import type { TimeLapse } from './time_lapse';
import { themed } from '../../../ui/theme';

/** The position before `index`, or the last one before the first. */
export function previousIndex(index: number, length: number): number {
  return index <= 0 ? length - 1 : index - 1;
}

/** The position after `index`, or the first one after the last. */
export function nextIndex(index: number, length: number): number {
  return index >= length - 1 ? 0 : index + 1;
}

const dateBarCard: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  background: themed('surface', 'white'),
  borderRadius: 12,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  pointerEvents: 'auto',
  minHeight: 48,
};

const iconButton: CSSProperties = {
  border: 'none',
  background: 'none',
  minWidth: 44,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: themed('accent', '#0D47A1'),
  fontSize: 24,
};

const dateButton: CSSProperties = {
  border: 'none',
  background: 'none',
  minWidth: 96,
  minHeight: 44,
  padding: '4px 8px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 15,
  color: themed('text', '#212121'),
};

const divider: CSSProperties = {
  width: 1,
  alignSelf: 'stretch',
  background: themed('divider', '#E0E0E0'),
  margin: '6px 0',
};

/** An icon-only button of a date bar. */
function BarButton({
  label,
  icon,
  onClick,
  pressed,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      style={iconButton}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The date bar of an imagery layer at the bottom of the region screen: the older and
 * newer arrows, the shown day and time (`children`) opening the date picker, and the
 * time-lapse's play/stop button. Every control but the play button stops a running
 * time-lapse first.
 */
export function DateBar({
  label,
  timeLapse,
  onOlder,
  onNewer,
  onPick,
  children,
}: {
  /** The name of the bar's group. */
  label: string;
  timeLapse: TimeLapse;
  onOlder: () => void;
  onNewer: () => void;
  onPick: () => void;
  children: ReactNode;
}) {
  const t = useTexts(mainTexts);
  const then = (action: () => void) => () => {
    timeLapse.stop();
    action();
  };
  return (
    <div style={dateBarCard} role="group" aria-label={label}>
      <BarButton label={t.olderTime} icon={chevronBack} onClick={then(onOlder)} />
      <BarButton label={t.newerTime} icon={chevronForward} onClick={then(onNewer)} />
      <div style={divider} />
      <button
        type="button"
        aria-label={t.pickImageryDate}
        onClick={then(onPick)}
        style={dateButton}
      >
        {children}
      </button>
      <div style={divider} />
      <BarButton
        label={timeLapse.playing ? t.stopTimeLapse : t.playTimeLapse}
        icon={timeLapse.playing ? pause : play}
        pressed={timeLapse.playing}
        onClick={() => (timeLapse.playing ? timeLapse.stop() : timeLapse.play())}
      />
    </div>
  );
}
