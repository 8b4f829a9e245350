import type { CSSProperties, ReactNode } from 'react';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { css, lightBlueAppColor } from '../../../../constans';
import type { Texts } from '../../../../l10n';
import type { ordersTexts } from '../../../../l10n/texts/orders';
import { classifyFailure, HttpStatusError } from '../../../../net/errors';

/** The text of a request that threw: no connection, or another failure. */
export function failureText(l10n: Texts<typeof ordersTexts>, error: unknown): string {
  return classifyFailure(error) === 'internet_problems' ? l10n.internet_problems : l10n.some_errors;
}

/**
 * What a failed read of an orders page shows and logs: a refused status shows the
 * web-service message and logs the status; anything else shows its class and logs itself.
 */
export function readFailure(
  l10n: Texts<typeof ordersTexts>,
  error: unknown,
): { text: string; logged: unknown } {
  return error instanceof HttpStatusError
    ? { text: l10n.http_error, logged: error.status }
    : { text: failureText(l10n, error), logged: error };
}

const refresherStyle = {
  '--color': 'white',
  color: 'white',
  '--ion-color-primary': 'white',
  '--ion-background-color': css(lightBlueAppColor),
} as CSSProperties;

/**
 * The scrolling content of an orders page; a pull (while `refreshable`) calls `onRefresh`
 * and the spinner stays until its promise settles.
 */
export function OrdersPageContent({
  refreshable = true,
  onRefresh,
  children,
}: {
  refreshable?: boolean;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };
  return (
    <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
      {refreshable && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent style={refresherStyle} />
        </IonRefresher>
      )}
      {children}
    </IonContent>
  );
}
