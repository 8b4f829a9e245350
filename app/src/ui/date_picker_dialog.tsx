import { useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { useTexts, isRu } from '../l10n';
import { mainTexts } from '../l10n/texts/main';
import { useBackHandler } from './nav';

/** A calendar day as the date picker writes it. */
export function isoDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The local midnight of the day a picker value names ("2024-03-10", maybe with a time). */
export function dayOfPickerValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day;
}

/** The enable-day rule of a picker: only the days from `first` to `last` can be chosen. */
export function dayEnabled(first: Date, last: Date): (value: string) => boolean {
  const from = isoDay(first);
  const until = isoDay(last);
  return (value) => {
    const day = value.slice(0, 10);
    return day >= from && day <= until;
  };
}

const dialogStyle = {
  '--width': 'fit-content',
  '--min-width': '300px',
  '--height': 'fit-content',
  '--border-radius': '8px',
} as CSSProperties;

export interface DatePickerDialogProps {
  /** Accessible name of the dialog. */
  label: string;
  first: Date;
  last: Date;
  initial: Date;
  /** Which days of the range can be picked besides (default: all). */
  isEnabled?: (day: Date) => boolean;
  /** Called once, as the dialog starts closing: with the picked day, or null when cancelled. */
  onClose: (picked: Date | null) => void;
  /** Called when the dialog has gone; unmount it then. */
  onDismissed: () => void;
}

/**
 * The date picker: a calendar of one month at a time in a dialog, with Cancel and OK.
 * Mounting it opens it; a tap outside cancels.
 */
export function DatePickerDialog({
  label,
  first,
  last,
  initial,
  isEnabled,
  onClose,
  onDismissed,
}: DatePickerDialogProps) {
  const l10n = useTexts(mainTexts);
  const ru = isRu(l10n);
  const [value, setValue] = useState(() => isoDay(initial));
  const [open, setOpen] = useState(true);
  const closed = useRef(false);
  const close = (picked: Date | null) => {
    if (closed.current) return;
    closed.current = true;
    setOpen(false);
    onClose(picked);
  };
  // The back action cancels, as a tap outside does.
  useBackHandler(open, () => {
    close(null);
    return true;
  });
  return (
    <IonModal
      isOpen={open}
      aria-label={label}
      style={dialogStyle}
      onDidDismiss={() => {
        close(null);
        onDismissed();
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <IonDatetime
          presentation="date"
          locale={ru ? 'ru-RU' : 'en-US'}
          firstDayOfWeek={ru ? 1 : 0}
          min={isoDay(first)}
          max={isoDay(last)}
          isDateEnabled={(day) => {
            if (!dayEnabled(first, last)(day)) return false;
            if (!isEnabled) return true;
            const picked = dayOfPickerValue(day);
            return picked !== null && isEnabled(picked);
          }}
          value={value}
          onIonChange={(e) => {
            const next = e.detail.value;
            if (typeof next === 'string') setValue(next);
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 8px 8px' }}>
          <IonButton fill="clear" style={{ height: 44 }} onClick={() => close(null)}>
            {l10n.cancel}
          </IonButton>
          <IonButton
            fill="clear"
            style={{ height: 44 }}
            onClick={() => close(dayOfPickerValue(value))}
          >
            {l10n.ok}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
