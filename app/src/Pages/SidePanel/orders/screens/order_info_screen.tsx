/*
 * Shows one order with its terms and finished products, and lets the user preview scenes on the
 * main map or copy a file's link. The component creates a single state object, listens to it, and
 * has it load the order on opening and on each refresh. A load ends in an error text, an "empty"
 * text or a converted order, and rendering picks the body from those fields. Products and scenes
 * arrive as separate lists and are matched by position. A preview passes its addresses to the map
 * through the shared `showOrderURL` list and then closes the screen.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  chevronDown,
  chevronUp,
  copyOutline,
  eyeOutline,
  imageOutline,
} from 'ionicons/icons';
import { css, primaryColor } from '../../../../constans';
import { useTexts, type Texts } from '../../../../l10n';
import { ordersTexts } from '../../../../l10n/texts/orders';
import { rebuildMap } from '../../../../map/map_values';
import { debugLog } from '../../../../net/log';
import {
  fetchDownloadLink,
  OrderAnswerError,
  isTrustedAddress,
  UntrustedAddressError,
} from '../../../../net/resources/orders';
import { platform } from '../../../../platform';
import type { OrderInfoAnswer } from '@tesmo/wire';
import { useAppState, type AppStateHolder } from '../../../../Provider';
import { readFreeFlag } from '../../../../Provider/free_flag';
import { orderStores } from '../../../../Provider/portal_stores';
import { ChangeNotifier, useListen } from '../../../../Provider/change_notifier';
import { ShowOrderState } from '../../../../Provider/show_order_state';
import { LottieAnimation } from '../../../../ui/LottieAnimation';
import { PageShell } from '../../../../ui/PageShell';
import { useNav, type NavStack, type PageParams } from '../../../../ui/nav';
import { showSnackBar } from '../../../../ui/snack_bar';
import { orderInfoOf, type Files, type Images, type OrderInfo } from '../models/order_info_model';
import {
  bundleHint,
  clipBounds,
  daysLeft,
  fileTitle,
  isDeleted,
  licenceText,
  localDateText,
  noStatus,
  priceText,
  statusText,
  totalAreaText,
  usageTimeText,
} from '../order_format';
import { showOrderURL } from './order_values';
import { OrdersPageContent, failureText, readFailure } from './orders_page_content';
import { FileDownload } from '../download/file_download';
import { themed } from '../../../../ui/theme';

export { showOrderURL } from './order_values';

/** What the order screen is opened with. */
export type OrderInfoScreenProps = PageParams['OrderInfoScreen'];

/** An answer of status 200 whose body is not an order. */
function isUnreadable(error: unknown): boolean {
  // Both errors mean that an answer arrived but made no sense, which the screen words as "no
  // information on this order"; other failures get the text of `readFailure` instead.
  return error instanceof SyntaxError || error instanceof OrderAnswerError;
}

/** State of the order screen: the order as last read, and the moment it was opened. */
export class _OrderInfoScreenState extends ChangeNotifier {
  /**
   * Wins over every other field when the body is chosen, and turns pull-to-refresh off.
   */
  isError = false;
  errorText = '';
  /**
   * Null until the first read has finished; `priceText` shows the total only for false, so null
   * reads "0 ₽".
   */
  isFree: boolean | null = null;
  isLoading = false;
  /** The answer could not be read as an order. */
  unreadable = false;
  /**
   * Stays as it was when a later answer cannot be read, but `unreadable` hides it until a load
   * succeeds.
   */
  order: OrderInfo | null = null;
  /** Sum of the ordered scenes' areas of the last answer, km². */
  totalArea = 0;
  /** Fixed for the screen's life: days left and deletion are counted against it. */
  readonly openedAt = new Date();

  constructor(
    private readonly props: OrderInfoScreenProps,
    private readonly appState: AppStateHolder,
    private readonly nav: NavStack,
  ) {
    super();
  }

  /** Reads the order (on opening and on each pull-to-refresh). */
  async load(l10n: Texts<typeof ordersTexts>): Promise<void> {
    this.isLoading = true;
    // Listeners hear twice per load: here, before the first await, and in the finally block once
    // the outcome is settled.
    this.notifyListeners();
    try {
      // Read within the outer try, so a failure to read the flag ends as the error text and the
      // order is not requested.
      this.isFree = await readFreeFlag();
      const store = this.appState.own(orderStores).of(this.props.orderNumber);
      // Stays undefined when the body could not be read, which makes the conversion below be
      // skipped.
      let answer: OrderInfoAnswer | undefined;
      try {
        answer = await store.refresh();
      } catch (error) {
        // Anything but an unreadable body goes on to the outer catch, which shows it as a failure
        // of the request.
        if (!isUnreadable(error)) throw error;
        this.unreadable = true;
        debugLog('Error: ', error);
      }
      if (answer !== undefined) {
        try {
          // The conversion can throw on an answer that parsed well, for example on a status date
          // of "yesterday". Converting before assigning keeps the previous order and its area
          // together when that happens.
          const order = orderInfoOf(answer);
          this.order = order;
          // Starts from 0 on each load, so a refresh replaces the sum: areas of 12.34 and 1000.02
          // give 1012.36 however often the order is read.
          this.totalArea = order.images.reduce((sum, image) => sum + image.area, 0);
          this.unreadable = false;
        } catch (error) {
          this.unreadable = true;
          debugLog('Error: ', error);
        }
      }
    } catch (error) {
      this.isError = true;
      // One error yields two forms: `text` for the user and `logged` for the log.
      const failure = readFailure(l10n, error);
      this.errorText = failure.text;
      debugLog('Error: ', failure.logged);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Shows previews of ordered scene `image` on the main map: fits the map to its clip,
   * adds the previews to the order imagery and goes back to the map.
   */
  showPreviews(image: Images | undefined, urls: readonly string[]): void {
    // A whole scene has no clip to zoom to: nothing happens.
    if (!image?.croppingPolygon) return;
    let box;
    try {
      // Worked out before anything is changed, so a clip that cannot be read leaves the map, the
      // shared list and the open pages as they were.
      box = clipBounds(image.croppingPolygon);
    } catch (error) {
      debugLog('Error: ', error);
      return;
    }
    // Without a controller the fit is skipped, but the previews are still added and the pages
    // still close. `maxZoom` stops a tiny clip from zooming in past 17.
    this.props.mapController?.fitBounds(box, { padding: 100, maxZoom: 17 });
    rebuildMap();
    // Pushes one group per tap, as a copy, so the map's list does not share its array with the
    // order.
    showOrderURL.push([...urls]);
    // Not awaited: the pages close without waiting for it to finish.
    void this.appState.get(ShowOrderState).changeStateTrue();
    this.nav.pop();
    // Opened from the list (or a payment), the screen beneath goes too: the map is in front.
    if (!this.props.fromNotification) this.nav.pop();
    rebuildMap();
  }

  /** Fetches a file's download link and puts it on the clipboard. */
  async copyLink(file: Files, l10n: Texts<typeof ordersTexts>): Promise<void> {
    // Not awaited either, so the log call that follows a failure does not wait for the bar to go
    // away.
    const failed = (message: string) =>
      void showSnackBar({ message, duration: 800, color: 'danger', icon: alertCircleOutline });
    try {
      // The file's own address is not what gets copied: it is requested on every tap, and the link
      // inside its answer goes to the clipboard.
      const answer = await fetchDownloadLink(file.url);
      // Checked before `read()`, because the body is expected to hold a link only with status 200;
      // the log gets the bare status.
      if (answer.status !== 200) {
        failed(l10n.http_error);
        debugLog('Error: ', answer.status);
        return;
      }
      const link = answer.read().url;
      // Must come before the clipboard write. A refused link is thrown into the catch below, so
      // the user sees a failure and the clipboard keeps what it held.
      if (!isTrustedAddress(link)) throw new UntrustedAddressError(link);
      await platform.clipboard.writeText(link);
      void showSnackBar({
        message: l10n.linkCopied,
        duration: 800,
        color: 'success',
        icon: copyOutline,
      });
    } catch (error) {
      failed(failureText(l10n, error));
      debugLog('Error: ', error);
    }
  }
}

const centred: CSSProperties = {
  minHeight: '60vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: '0 16px',
  fontSize: 16,
};

const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
};

/**
 * `pre-line` turns a "\n" in the value into a line break; the terms row needs it to put the
 * licence and the usage time on separate lines.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 12, padding: '6px 0', fontSize: 15 }}>
      <span style={{ flexShrink: 0 }}>{label}: </span>
      <span style={{ flex: 1, textAlign: 'right', whiteSpace: 'pre-line' }}>{children}</span>
    </div>
  );
}

/** An order's status word; a finished order's in green, as in the orders list. */
function StatusWord({ status }: { status: string | null }) {
  const l10n = useTexts(ordersTexts);
  // An unfinished status gets no inline style at all and so keeps the colour of the row.
  const { text, completed } = statusText(l10n, status);
  return <span style={completed ? { color: themed('success', 'green') } : undefined}>{text}</span>;
}

/** An eye button; a long press (or the context action) calls `onLongPress` instead. */
function EyeButton({
  label,
  onTap,
  onLongPress,
}: {
  label: string;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  // Kept in refs, because neither value affects what is drawn and the handlers of later renders
  // must see the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a long press has fired until the click that follows it, which is then
  // swallowed.
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns `clear` as the cleanup, so leaving the page during a press cancels the timer and no
  // hint appears afterwards. The first render's `clear` is good enough, since it reads the refs.
  useEffect(() => clear, []);
  return (
    <button
      type="button"
      aria-label={label}
      className="tesmo-icon-button"
      style={{ ...plainButton, width: 40, height: 40, color: themed('accent', css(primaryColor)) }}
      onPointerDown={() => {
        // Reset on each press: after a long press that slid off the button no click may follow,
        // and the leftover flag would swallow the next tap.
        pressed.current = false;
        if (!onLongPress) return;
        clear();
        // A press held for 600 ms fires `onLongPress` at 500 ms, and the click on release is
        // dropped. One released at 300 ms has its timer cleared and counts as a tap.
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onContextMenu={(event) => {
        // Without a long-press action the browser's own context menu is left alone.
        if (!onLongPress) return;
        event.preventDefault();
        // A long touch may raise this event as well as the timer. If the timer has fired, nothing
        // more happens; if this event comes first, it cancels the timer, so the action runs once
        // either way.
        if (!pressed.current) {
          clear();
          pressed.current = true;
          onLongPress();
        }
      }}
      onClick={() => {
        // Keyboard activation raises a click without a pointer press, finds the flag false and
        // goes straight to `onTap`.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap();
      }}
    >
      <IonIcon icon={eyeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
    </button>
  );
}

/** One order: its terms, area, date, status and price, and each scene's finished product. */
export function OrderInfoScreen(props: OrderInfoScreenProps) {
  const l10n = useTexts(ordersTexts);
  const nav = useNav();
  const appState = useAppState();
  // The initializer runs once, so the state keeps the props of the first render; a changed order
  // number would not reach it.
  const [state] = useState(() => new _OrderInfoScreenState(props, appState, nav));
  useListen(state);
  // Holds the positions of the folded products, not the open ones, so an empty set means that all
  // start open.
  const [folded, setFolded] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    void state.load(l10n);
    // Read once on opening; a change of language keeps the order.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const order = state.order;
  let body: ReactNode;
  // The order of the cases matters. The loading animation appears only while nothing has been read
  // and nothing has failed, so a refresh keeps the present order on screen.
  if (state.isError) {
    body = <div style={centred}>{state.errorText}</div>;
  } else if (order === null && !state.unreadable) {
    body = (
      <div style={centred}>
        <LottieAnimation src="assets/animations/loading.json" size={60} label={l10n.loading} />
      </div>
    );
  } else if (state.unreadable || order === null) {
    // The null check adds no new case, because the branch above has taken null without
    // `unreadable`; it lets the compiler treat `order` as present from here on.
    body = <div style={centred}>{l10n.order_info_empty}</div>;
  } else {
    // Undefined for an order without statuses; the date and status rows then both show "-". The
    // creation date shown is that of this first status.
    const current = order.statuses[0];
    body = (
      <div style={{ padding: '8px 12px 24px' }}>
        <section
          aria-label={l10n.order}
          style={{
            background: themed('surface', '#fff'),
            borderRadius: 6,
            padding: '8px 14px',
            marginBottom: 12,
          }}
        >
          <InfoRow label={l10n.terms_of_use}>
            {licenceText(l10n, order.license)},{'\n'}
            {usageTimeText(l10n, order.usageTime)}
          </InfoRow>
          <InfoRow label={l10n.processing_options}>
            {order.productCode}, {order.srsName}
          </InfoRow>
          <InfoRow label={l10n.total_area}>{totalAreaText(l10n, [state.totalArea])}</InfoRow>
          <InfoRow label={l10n.creation_date}>
            {current ? localDateText(current.createdAt) : noStatus}
          </InfoRow>
          <InfoRow label={l10n.status}>
            <StatusWord status={current?.status ?? null} />
          </InfoRow>
          <InfoRow label={l10n.price}>{priceText(order.totalPrice, state.isFree)}</InfoRow>
        </section>
        {order.products.map((product, i) => {
          // Matched by position, and undefined when there are more products than scenes. The
          // identifier then reads as empty and a tap on the eye does nothing.
          const image = order.images[i] as Images | undefined;
          const deleted = isDeleted(product.removeDate, state.openedAt);
          const open = !folded.has(i);
          // A deleted product offers no eye buttons. Otherwise a "bundle" scene gets one button
          // per address, each with a long-press hint, and any other scene gets a single button
          // that shows all its addresses together.
          const previews = !deleted && product.previewUrls.length > 0;
          const toggle = () =>
            setFolded((before) => {
              // A copy is needed: React compares by identity, so changing the old set and
              // returning it would not redraw the section.
              const next = new Set(before);
              if (next.has(i)) next.delete(i);
              else next.add(i);
              return next;
            });
          return (
            <section
              key={i}
              aria-label={`${l10n.finished_products} ${i + 1}`}
              style={{ background: themed('surface', '#fff'), borderRadius: 6, marginBottom: 12 }}
            >
              <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px 4px 14px' }}>
                <button
                  type="button"
                  aria-expanded={open}
                  onClick={toggle}
                  style={{
                    ...plainButton,
                    flex: 1,
                    textAlign: 'left',
                    fontSize: 17,
                    fontWeight: 500,
                    padding: '10px 0',
                  }}
                >
                  {l10n.finished_products}
                </button>
                {previews &&
                  (image?.bandCombination === 'bundle' ? (
                    product.previewUrls.map((url, k) => (
                      <EyeButton
                        key={k}
                        label={`${l10n.showProductsOnMap}: ${bundleHint(l10n, url)}`}
                        onTap={() => state.showPreviews(image, [url])}
                        onLongPress={() =>
                          void showSnackBar({
                            message: bundleHint(l10n, url),
                            duration: 2000,
                            icon: imageOutline,
                            background: css(primaryColor),
                            textColor: 'white',
                          })
                        }
                      />
                    ))
                  ) : (
                    <EyeButton
                      label={l10n.showProductsOnMap}
                      onTap={() => state.showPreviews(image, product.previewUrls)}
                    />
                  ))}
                <IonIcon
                  icon={open ? chevronUp : chevronDown}
                  aria-hidden="true"
                  style={{ fontSize: 20, marginLeft: 4 }}
                />
              </div>
              {open && (
                <div style={{ padding: '0 14px 10px' }}>
                  {deleted ? (
                    <p
                      style={{
                        color: themed('danger', 'red'),
                        textAlign: 'center',
                        margin: '8px 0',
                      }}
                    >
                      {l10n.deleted}
                    </p>
                  ) : (
                    <>
                      <p style={{ margin: '4px 0', fontStyle: 'italic', wordBreak: 'break-all' }}>
                        {image?.metadataIdentifier ?? ''}
                      </p>
                      <p style={{ margin: '4px 0 8px' }}>
                        {l10n.for_delete} {daysLeft(product.removeDate, state.openedAt)} {l10n.days}
                      </p>
                      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                        {product.files.map((file, f) => (
                          <li
                            key={f}
                            style={{
                              display: 'grid',
                              gridTemplateColumns: '1fr auto',
                              alignItems: 'center',
                              borderTop: `1px solid ${themed('divider', '#eee')}`,
                            }}
                          >
                            <button
                              type="button"
                              onClick={() => void state.copyLink(file, l10n)}
                              style={{
                                ...plainButton,
                                width: '100%',
                                display: 'flex',
                                alignItems: 'center',
                                justifyContent: 'space-between',
                                padding: '8px 0',
                                minHeight: 48,
                              }}
                            >
                              <span>{fileTitle(file.name, f)}</span>
                              <IonIcon icon={copyOutline} aria-hidden="true" />
                            </button>
                            <FileDownload fileUrl={file.url} fileName={fileTitle(file.name, f)} />
                          </li>
                        ))}
                      </ul>
                    </>
                  )}
                </div>
              )}
            </section>
          );
        })}
      </div>
    );
  }

  // Pull-to-refresh works only while an order is on display, not over the loading animation or the
  // error and "empty" texts.
  const details = order !== null && !state.isError && !state.unreadable;
  return (
    <PageShell
      title={`${l10n.order}: ${props.orderNumber}`}
      background={themed('page', '#eeeeee')}
      scroll={false}
    >
      <OrdersPageContent refreshable={details} onRefresh={() => state.load(l10n)}>
        {body}
      </OrdersPageContent>
    </PageShell>
  );
}
