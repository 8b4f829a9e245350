import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { css, primaryColor } from '../../../constans';
import { Dialog } from '../../../ui/Dialog';
import { BackPriority, backHandlers } from '../../../ui/nav';
import { themed } from '../../../ui/theme';

/**
 * Shows its child and guards the system back action: once no dialog and no pushed page
 * takes it, a dialog asks first, and only the "yes" answer lets the back action leave the
 * app. A tap beside the dialog, Escape or another back answers "stay".
 */
export function AlertWidget({
  title,
  content,
  noLabel,
  yesLabel,
  children,
}: {
  title: string;
  content: string;
  noLabel: string;
  yesLabel: string;
  children: ReactNode;
}) {
  const [asking, setAsking] = useState(false);
  useEffect(
    () =>
      backHandlers.register(BackPriority.exitGuard, () => {
        setAsking(true);
        return true;
      }),
    [],
  );
  const stay = () => setAsking(false);
  const leave = () => {
    setAsking(false);
    void platform.backButton.exitApp();
  };
  const button = {
    background: 'none',
    border: 'none',
    color: themed('accent', css(primaryColor)),
    fontSize: 15,
    minHeight: 44,
    padding: '8px 12px',
    textAlign: 'right',
  } as const;
  return (
    <>
      {children}
      <Dialog
        open={asking}
        onDismiss={stay}
        labelledBy="exit-title"
        width="min(340px, 88vw)"
        style={{
          background: themed('surface', 'white'),
          borderRadius: 8,
          padding: '20px 16px 8px',
        }}
      >
        <h2 id="exit-title" style={{ fontSize: 20, margin: '0 0 12px' }}>
          {title}
        </h2>
        <p style={{ margin: '0 0 12px' }}>{content}</p>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <button type="button" onClick={stay} style={button}>
            {noLabel}
          </button>
          <button type="button" onClick={leave} style={button}>
            {yesLabel}
          </button>
        </div>
      </Dialog>
    </>
  );
}
