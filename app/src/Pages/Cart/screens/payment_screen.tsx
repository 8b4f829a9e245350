/*
 * Shows the bank's payment page in a web view and turns the addresses it goes to into flags, from
 * which the render picks one of four bodies: success, error, loading or the page itself.
 * `pageStartOf` judges an address; a callback sets a result flag at once, while a SberPay address
 * starts both the hand-over and a timer that ends in success unless the launch has failed by then.
 * The web view lives just as long as the page body is shown, since the same flags drive the effect
 * that opens it. The result pages lead on by replacing or popping this screen, which also lets a
 * caller awaiting the push continue.
 */
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../../l10n';
import { cartTexts } from '../../../l10n/texts/cart';
import { debugLog } from '../../../net/log';
import { platform } from '../../../platform';
import { settings } from '../../../settings';
import { LottieAnimation } from '../../../ui/LottieAnimation';
import { PageShell } from '../../../ui/PageShell';
import { useNav, type PageParams } from '../../../ui/nav';
import { showSnackBar } from '../../../ui/snack_bar';
import { plainDouble } from './cart_codes';
import { pageStartOf } from './payment_callbacks';
import { themed } from '../../../ui/theme';

/** How long the loading animation shows before a SberPay hand-over counts as done. */
export const sberPayDelayMs = 3000;

/** The five flags of the payment screen; none goes back once set. */
export interface PaymentFlags {
  isSuccess: boolean;
  isError: boolean;
  /**
   * Changes only the wording of the success page, to say that the payment is still awaited in
   * SberPay.
   */
  viaSberPay: boolean;
  /**
   * Set at the hand-over. The end of the delay swaps it for `isSuccess`; after a failed launch it
   * stays set while the screen closes.
   */
  isLoading: boolean;
  launchFailed: boolean;
}

const startFlags: PaymentFlags = {
  isSuccess: false,
  isError: false,
  viaSberPay: false,
  isLoading: false,
  launchFailed: false,
};

/** Hands an address over to the SberPay app; rejects when nothing takes it. */
export async function handOverToSberPay(url: string): Promise<void> {
  if (platform.isAndroid) {
    // A view intent with no component named: whichever browsable app takes the address.
    await platform.launcher.launchIntent({ action: 'action_view', data: url });
    return;
  }
  // A plain "no" from either call is turned into a rejection, so the caller has one failure path,
  // the same as for a refused intent on Android.
  if (!(await platform.launcher.canOpen(url)) || !(await platform.launcher.open(url))) {
    throw new Error('Could not launch ' + url);
  }
}

const linkStyle = {
  color: themed('accent', '#1565c0'),
  fontWeight: 700,
  fontSize: 20,
  background: 'none',
  border: 'none',
  padding: 0,
  textDecoration: 'underline',
  cursor: 'pointer',
} as const;

const divider = (
  <hr
    style={{
      border: 'none',
      borderTop: `1px solid ${themed('divider', '#bdbdbd')}`,
      margin: '16px 0',
    }}
  />
);

function ResultAnimation({ src, label }: { src: string; label: string }) {
  // Takes 35% of the window's height: 800 pixels give 280. Where there is no window, 851 stands in
  // and gives 298.
  const height = Math.round((typeof window === 'undefined' ? 851 : window.innerHeight) * 0.35);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <LottieAnimation src={src} size={height} label={label} loop={false} />
    </div>
  );
}

/**
 * A result page of a payment: the animation, the page's message (`children`), then the
 * order's number (`numberLine`) and price between two rules.
 */
function PaymentResult({
  animation,
  label,
  numberLine,
  totalPrice,
  children,
}: {
  animation: string;
  label: string;
  numberLine: ReactNode;
  totalPrice: number;
  children: ReactNode;
}) {
  const t = useTexts(cartTexts);
  return (
    <div style={{ padding: '0 20px 24px', overflowY: 'auto', height: '100%' }}>
      <ResultAnimation src={animation} label={label} />
      {children}
      {divider}
      {numberLine}
      <p style={{ fontSize: 20, margin: 0, whiteSpace: 'pre-wrap' }}>
        {t.orderPrice}
        {'    '}
        {plainDouble(totalPrice)} ₽
      </p>
      {divider}
    </div>
  );
}

/**
 * The payment screen: the bank's payment page in a web view until the page reaches one
 * of the app's callbacks or hands over to SberPay; then the success or the error page.
 */
export function PaymentScreen({
  isFromCart,
  formUrl,
  orderNumber,
  totalPrice,
  mapController,
}: PageParams['PaymentScreen']) {
  const t = useTexts(cartTexts);
  const nav = useNav();
  const [flags, setFlags] = useState<PaymentFlags>(startFlags);
  // A ref beside the flag of the same name, because the timer's closure holds the flags of an
  // older render and would miss a failure reported since.
  const launchFailed = useRef(false);
  const mounted = useRef(true);
  const host = useRef<HTMLDivElement>(null);
  // Decides the life of the web view: it is true at the start, and the first result or hand-over
  // makes it false, which closes the view.
  const showsPage = !flags.isSuccess && !flags.isError && !flags.isLoading;

  // Kept in a ref, so the web view's reports always reach the newest closure.
  const onPageStarted = useRef<(url: string) => void>(() => undefined);
  const pageStarted = (url: string) => {
    // The two callbacks and the hand-over are tested separately, and an address that is none of
    // them changes nothing, so the bank can lead the user through its own pages freely.
    const start = pageStartOf(url, settings.appScheme);
    if (start.success) setFlags((f) => ({ ...f, isSuccess: true }));
    if (start.error) setFlags((f) => ({ ...f, isError: true }));
    if (start.sberPay) {
      setFlags((f) => ({ ...f, isLoading: true }));
      // The delay runs from the page start and does not wait for the hand-over's answer. It is not
      // cancelled on leaving, so the callback itself checks that the screen is still there and the
      // launch has not failed.
      setTimeout(() => {
        if (!mounted.current || launchFailed.current) return;
        // Loading ends and success begins in one update. If `isLoading` were cleared first by
        // itself, `showsPage` would turn true again and the bank's page would be reopened.
        setFlags((f) => ({ ...f, isLoading: false, isSuccess: true, viaSberPay: true }));
      }, sberPayDelayMs);
      handOverToSberPay(url).catch((error: unknown) => {
        debugLog('Error: ', error);
        // Set before the screen is popped, so a timer firing later finds the failure and shows no
        // success.
        launchFailed.current = true;
        setFlags((f) => ({ ...f, launchFailed: true }));
        // The user may have left already; a pop then would take away some other page.
        if (mounted.current) nav.pop();
        void showSnackBar({
          message: `${t.sberpay_error1} "${t.sberpay_error2}"`,
          duration: 2000,
          icon: alertCircleOutline,
          background: '#d32f2f',
          textColor: 'white',
        });
      });
    }
  };

  // Without a dependency list this runs after every render. It stands before the effect that opens
  // the web view, so the handler is in place by the first report.
  useEffect(() => {
    onPageStarted.current = pageStarted;
  });

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What `open` returns serves as the cleanup, so the view is closed when a flag ends the page,
  // when the address changes or when the screen goes. The host element is null unless the page
  // body is rendered.
  useEffect(() => {
    const element = host.current;
    if (!showsPage || !element) return;
    return platform.webView.open({
      url: formUrl,
      host: element,
      onPageStarted: (url) => onPageStarted.current(url),
      onLoadError: (url, description) => debugLog('Error: ', description, ' ', url),
      onClosed: () => nav.pop(),
    });
  }, [showsPage, formUrl, nav]);

  // Replacing takes the payment screen off the stack, so an order sequence waiting in the cart
  // goes on, reads the cart again and confirms.
  const openOrder = () =>
    void nav.replace('OrderInfoScreen', { mapController, orderNumber, fromNotification: false });
  const openOrders = () => {
    if (isFromCart) {
      void nav.replace('OrdersScreen', { mapController });
    } else {
      // Opened from elsewhere, such as the list of orders, the screen only has to uncover the page
      // beneath it.
      nav.pop();
    }
  };

  let body: ReactNode;
  // The order of the checks is the rule of precedence: success comes before error, and both before
  // loading.
  if (flags.isSuccess) {
    body = (
      <PaymentResult
        animation="assets/animations/payment-success.json"
        label={t.thanksForOrder}
        totalPrice={totalPrice}
        numberLine={
          <p style={{ fontSize: 20, margin: '0 0 8px' }}>
            {t.orderNumber}{' '}
            <button type="button" style={linkStyle} onClick={openOrder}>
              {orderNumber}
            </button>
          </p>
        }
      >
        <h2 style={{ fontWeight: 700, fontSize: 30, textAlign: 'center', margin: '8px 0 16px' }}>
          {t.thanksForOrder}
        </h2>
        <p style={{ fontSize: 20, whiteSpace: 'pre-wrap', margin: '0 0 12px' }}>
          {flags.viaSberPay ? t.orderPlacedSberPay : t.orderPlaced}
        </p>
        <p style={{ fontSize: 20, margin: 0 }}>
          {t.trackOrderInTab} "{t.requests}".
        </p>
      </PaymentResult>
    );
  } else if (flags.isError) {
    body = (
      <PaymentResult
        animation="assets/animations/payment-error.json"
        label={t.error}
        totalPrice={totalPrice}
        numberLine={
          <p style={{ fontSize: 20, margin: '0 0 8px', whiteSpace: 'pre-wrap' }}>
            {t.orderNumber}
            {'    '}
            {orderNumber}
          </p>
        }
      >
        <div style={{ height: 50 }} />
        <p style={{ fontSize: 20, whiteSpace: 'pre-wrap', margin: 0 }}>{t.paymentFailed}</p>
        <p style={{ fontSize: 20, margin: '4px 0 0' }}>
          {t.payAgainFromTab}{' '}
          <button type="button" style={linkStyle} onClick={openOrders}>
            "{t.requests}"
          </button>
        </p>
      </PaymentResult>
    );
  } else if (flags.isLoading) {
    body = (
      <div
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ height: 60 }}>
          <LottieAnimation src="assets/animations/loading.json" size={60} label={t.loading} />
        </div>
      </div>
    );
  } else {
    // The host of the web view exists in this branch alone. React fills the ref before it runs the
    // effects, so the opening effect finds the element.
    body = <div ref={host} role="region" aria-label={t.paymentPage} style={{ height: '100%' }} />;
  }

  return (
    <PageShell background={themed('page', 'rgba(255, 255, 255, 0.95)')} scroll={false}>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </PageShell>
  );
}
