import { IonIcon, IonSpinner } from '@ionic/react';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { useTexts } from '../../../l10n';
import { areasTexts } from '../../../l10n/texts/areas';
import type { FailureCode } from '../../../net/errors';
import { Dialog } from '../../../ui/Dialog';
import { LottieAnimation } from '../../../ui/LottieAnimation';
import { themed } from '../../../ui/theme';

export const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  minHeight: 200,
  padding: 16,
};

/** The loading animation, the error text or the empty text of a list tab, centred. */
export function ListStatus({
  loading,
  errorType,
  empty,
}: {
  loading: boolean;
  errorType: FailureCode | null;
  empty: string;
}) {
  const l10n = useTexts(areasTexts);
  if (errorType !== null) {
    return (
      <div role="status" style={centred}>
        {l10n[errorType]}
      </div>
    );
  }
  if (loading) {
    return (
      <div style={centred}>
        <LottieAnimation src="assets/animations/loading.json" size={60} label={l10n.loading} />
      </div>
    );
  }
  return (
    <div role="status" style={centred}>
      {empty}
    </div>
  );
}

/** An icon button of a row. */
export function RowButton({
  icon,
  label,
  color = '#1e88e5',
  onClick,
}: {
  icon: string;
  /**
   * The button's only accessible name, as the icon is hidden from screen readers.
   */
  label: string;
  color?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="tesmo-icon-button"
      aria-label={label}
      onClick={onClick}
      style={{ color }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 26 }} />
    </button>
  );
}

/**
 * A row of a list tab: a card with its start on the left and its buttons on the right. A
 * start too long to share the line moves the buttons onto a line of their own, at the
 * right, so that a name gets the row's whole width instead of being cut.
 */
export function RowCard({ start, buttons }: { start: ReactNode; buttons: ReactNode }) {
  return (
    <li
      style={{
        listStyle: 'none',
        margin: '8px 12px',
        padding: '8px 8px 8px 16px',
        borderRadius: 12,
        background: themed('surface', 'white'),
        boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}
      >
        {start}
      </div>
      <div style={{ display: 'flex', flexShrink: 0, marginLeft: 'auto' }}>{buttons}</div>
    </li>
  );
}

export const rowTitleStyle: CSSProperties = {
  fontSize: 20,
  minWidth: 0,
  overflowWrap: 'anywhere',
};

const textButton = (color: string): CSSProperties => ({
  minWidth: 64,
  minHeight: 48,
  padding: '8px 12px',
  border: 'none',
  borderRadius: 4,
  background: 'none',
  color,
  fontSize: 15,
  fontWeight: 500,
  cursor: 'pointer',
});

/**
 * The delete question: an empty title, the centred question, "Cancel" and the red
 * "Delete" (a progress circle in its place while a delete runs).
 */
export function DeleteDialog({
  open,
  question,
  deleting,
  onCancel,
  onDelete,
}: {
  open: boolean;
  question: string;
  deleting: boolean;
  onCancel: () => void;
  onDelete: () => void;
}) {
  const l10n = useTexts(areasTexts);
  const questionId = useId();
  return (
    <Dialog
      open={open}
      onDismiss={onCancel}
      role="alertdialog"
      labelledBy={questionId}
      width={300}
      style={{
        background: themed('surface', 'white'),
        borderRadius: 12,
        padding: '24px 16px 12px',
      }}
    >
      <p id={questionId} style={{ margin: 0, textAlign: 'center', fontSize: 16 }}>
        {question}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
        <button type="button" onClick={onCancel} style={textButton(themed('accent', '#1976d2'))}>
          {l10n.cancel}
        </button>
        {deleting ? (
          <IonSpinner name="circular" aria-label={l10n.delete} />
        ) : (
          <button type="button" onClick={onDelete} style={textButton(themed('danger', '#d32f2f'))}>
            {l10n.delete}
          </button>
        )}
      </div>
    </Dialog>
  );
}
