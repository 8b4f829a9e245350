import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useTexts } from '../../../l10n';
import { areasTexts } from '../../../l10n/texts/areas';
import { ButtonSpinner } from '../../../ui/ButtonSpinner';
import { useNav } from '../../../ui/nav';
import { themed } from '../../../ui/theme';

/**
 * Closes the page this hook runs in, if it is still the top page: a page that closes
 * itself after a request must not close another page the user opened meanwhile.
 */
export function useCloseSelf(): () => void {
  const nav = useNav();
  const [own] = useState(() => nav.entries.at(-1));
  return useCallback(() => {
    if (own !== undefined && nav.entries.at(-1) === own) nav.pop();
  }, [nav, own]);
}

/**
 * The save of a create screen, which runs once: `start` runs the action on the first call
 * and ignores every later one; `busy` is on from then (the page closes when it is done).
 */
export function useSaveOnce(): { busy: boolean; start: (action: () => Promise<void>) => void } {
  const started = useRef(false);
  const [busy, setBusy] = useState(false);
  const start = useCallback((action: () => Promise<void>) => {
    if (started.current) return;
    started.current = true;
    setBusy(true);
    void action();
  }, []);
  return { busy, start };
}

/** How long a hint stays after its icon is tapped. */
export const hintMs = 5000;

/**
 * The information icon of a create screen's app bar: a tap shows `text` below it for
 * 5 seconds, white 16-point text on a dark-blue-to-grey gradient.
 */
export function InfoHint({ text }: { text: ReactNode }) {
  const t = useTexts(areasTexts);
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = () => {
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), hintMs);
  };
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="tesmo-icon-button"
        aria-label={t.hint}
        aria-expanded={shown}
        onClick={show}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 24 }} />
      </button>
      {shown && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            top: '100%',
            right: 8,
            width: 'min(300px, calc(100vw - 32px))',
            padding: 12,
            borderRadius: 10,
            background: 'linear-gradient(135deg, #0d2c6b, #9e9e9e)',
            color: 'white',
            fontSize: 16,
            zIndex: 10,
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}

export const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '14px 12px',
  fontSize: 16,
  border: `1px solid ${themed('outline', '#9e9e9e')}`,
  borderRadius: 15,
};

/**
 * The red Cancel and blue Save buttons at the bottom of a create screen. While `busy`, the
 * Save button shows a progress circle in place of its text and takes no tap.
 */
export function FormButtons({
  cancel,
  save,
  onCancel,
  onSave,
  busy = false,
}: {
  cancel: string;
  save: string;
  onCancel: () => void;
  onSave: () => void;
  busy?: boolean;
}) {
  const button = (background: string): CSSProperties => ({
    flex: 1,
    minHeight: 48,
    padding: '8px 12px',
    border: 'none',
    borderRadius: 10,
    background,
    color: 'white',
    fontSize: 16,
    whiteSpace: 'pre-line',
  });
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
      <button type="button" onClick={onCancel} style={button('#e53935')}>
        {cancel}
      </button>
      <button
        type="button"
        onClick={onSave}
        disabled={busy}
        aria-busy={busy}
        aria-label={busy ? save : undefined}
        style={button('#1e88e5')}
      >
        {busy ? <ButtonSpinner /> : save}
      </button>
    </div>
  );
}

/** A text with an id for a field's label. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label
      htmlFor={htmlFor}
      style={{ display: 'block', margin: '0 0 6px 4px', color: themed('text-secondary', '#555') }}
    >
      {children}
    </label>
  );
}
