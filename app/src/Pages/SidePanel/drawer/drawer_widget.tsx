import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { helpCircle, personOutline, settingsOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useProvider } from '../../../Provider';
import { useListen } from '../../../Provider/change_notifier';
import { AreaOfInterestState } from '../../../Provider/area_of_interest_state';
import { PageIndexState } from '../../../Provider/page_index_state';
import type { SubState } from '../../../Provider/sub_state';
import {
  areasOfInterestKey,
  helpKey,
  logicalPixel,
  requestsKey,
  screenSize,
  showTutorialDrawer,
} from '../../../constans';
import { adaptIconSize, adaptiveButtonTextStyle, type ScreenSize } from '../../../size_config';
import type { MapController } from '../../../map/types';
import { BackPriority, useBackHandler, useNav } from '../../../ui/nav';
import { LottieAnimation } from '../../../ui/LottieAnimation';
import { belowNotch, safeBottom } from '../../../ui/insets';
import { preloadSnackBar } from '../../../ui/snack_bar';
import { AccountWidget } from '../account/account_widget';
import { LogoutButton } from '../logout_button';
import { showOrderURL } from '../orders/screens/order_values';
import { LayersExpansionTile, type ScrollController } from './layers_expansiontile';
import { showPanelTour } from './panel_tours';
import { SwipeCounter, horizontalDragVelocity, type DragSample } from './swipe_counter';
import { drawerMenuId } from './drawer_menu';
import './drawer.css';
import { themed } from '../../../ui/theme';

export { drawerMenuId };

/**
 * The open panel takes the back action after the pushed pages (a page opened from it
 * closes first) and before the main screen's exit question.
 */
export const drawerBackPriority = (BackPriority.exitGuard + BackPriority.pages) / 2;

/** Width of the panel: a share of the logical pixel on tablets, three quarters of the screen otherwise. */
export function drawerWidth(size: ScreenSize, pixel: number): string {
  // The pixel factor counts on tablets alone: with a pixel of 8, large gives 400px and extraLarge
  // 320px, while other sizes ignore it and take 75vw.
  if (size === 'large') return `${50 * pixel}px`;
  if (size === 'extraLarge') return `${40 * pixel}px`;
  return '75vw';
}

/**
 * Colour of the icon column; FolderStarIcon strokes with currentColor, so it picks this grey up
 * from the span around it.
 */
const darkGrey = '#616161';

/** A folder with a star, outlined. */
function FolderStarIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
        d="M3 6.5A1.5 1.5 0 0 1 4.5 5h4.2l2 2h8.8A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z"
      />
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth={1.4}
        strokeLinejoin="round"
        d="M12 9.6l1.1 2.2 2.4.35-1.75 1.7.42 2.4L12 15.1l-2.17 1.15.42-2.4-1.75-1.7 2.4-.35z"
      />
    </svg>
  );
}

function Item({
  icon,
  title,
  dataKey,
  first = false,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  dataKey?: string;
  first?: boolean;
  onTap: () => void;
}) {
  return (
    <li style={{ marginTop: first ? 0 : -10 }}>
      <button
        type="button"
        data-key={dataKey}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 24,
          width: '100%',
          minHeight: 58,
          padding: '0 16px',
          border: 'none',
          background: 'none',
          textAlign: 'left',
          ...adaptiveButtonTextStyle(screenSize),
        }}
      >
        <span style={{ color: themed('text-secondary', darkGrey), display: 'flex' }}>{icon}</span>
        <span>{title}</span>
      </button>
    </li>
  );
}

/** Whether the list has rows below its visible part; follows scrolling and size changes. */
function useMoreBelow(list: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const check = () => setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
    check();
    el.addEventListener('scroll', check, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    observer?.observe(el);
    for (const child of el.children) observer?.observe(child);
    // Rows come and go as the layers panel folds and its sections change.
    const mutations = new MutationObserver(() => {
      check();
      for (const child of el.children) observer?.observe(child);
    });
    mutations.observe(el, { childList: true, subtree: true });
    return () => {
      el.removeEventListener('scroll', check);
      observer?.disconnect();
      mutations.disconnect();
    };
  }, [list]);
  return more;
}

/**
 * The panel's contents, created anew each time the panel opens (its swipe counter, cat
 * and layers panel start afresh).
 */
export function DrawerBody({
  logoutAction,
  mapController,
  repeatTutorial,
  close,
}: {
  logoutAction: () => void;
  mapController: MapController | null;
  repeatTutorial: () => void;
  close: () => void;
}) {
  const t = useTexts(mainTexts);
  const nav = useNav();
  const areaState = useProvider(AreaOfInterestState);
  const pageIndex = useProvider(PageIndexState);
  const [counter] = useState(() => new SwipeCounter());
  useListen(counter);
  useEffect(() => () => counter.stopTimers(), [counter]);

  const list = useRef<HTMLUListElement>(null);
  const [scrollController] = useState<ScrollController>(() => ({
    scrollTo: (offset) => list.current?.scrollTo({ top: offset, behavior: 'smooth' }),
  }));
  const moreBelow = useMoreBelow(list);

  // Horizontal drags on the panel feed the swipe counter.
  const drag = useRef<DragSample[]>([]);
  const start = (x: number, y: number) => {
    drag.current = [{ x, y, t: performance.now() }];
  };
  const move = (x: number, y: number) => {
    if (drag.current.length > 0) drag.current.push({ x, y, t: performance.now() });
  };
  const end = () => {
    const velocity = horizontalDragVelocity(drag.current);
    drag.current = [];
    if (velocity !== null) counter.dragEnded(velocity);
  };

  const iconSize = adaptIconSize(screenSize);
  const icon = (name: string) => (
    <IonIcon icon={name} aria-hidden="true" style={{ fontSize: iconSize }} />
  );

  const openOrders = async () => {
    await nav.push('OrdersScreen', { mapController });
    // Asked to show an order on the map: the map comes into view.
    if (showOrderURL.length > 0) close();
  };
  const openAreas = async () => {
    await nav.push('AreaOfInterest', { mapController });
    // An area applied, or a subscription search started.
    if (areaState.state || pageIndex.pageIndex === 3) close();
  };

  return (
    <div
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      onTouchStart={(e) => start(e.touches[0].clientX, e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientX, e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && start(e.clientX, e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientX, e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
    >
      <ul
        ref={list}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          margin: 0,
          padding: `${belowNotch(16)} 0 0`,
        }}
      >
        <Item
          first
          icon={icon(personOutline)}
          title={t.requests}
          dataKey={requestsKey}
          onTap={() => void openOrders()}
        />
        <Item
          icon={<FolderStarIcon size={iconSize} />}
          title={t.areasOfInterest}
          dataKey={areasOfInterestKey}
          onTap={() => void openAreas()}
        />
        <li style={{ marginTop: -10 }}>
          <LayersExpansionTile scrollController={scrollController} />
        </li>
        <Item
          icon={icon(settingsOutline)}
          title={t.settings}
          onTap={() => void nav.push('SettingsScreen')}
        />
        <Item
          icon={icon(helpCircle)}
          title={t.tutorial}
          dataKey={helpKey}
          onTap={() => {
            void pageIndex.areaPage();
            repeatTutorial();
            close();
          }}
        />
        <Item
          icon={icon(shieldCheckmarkOutline)}
          title={t.privacyPolicy}
          onTap={() => void nav.push('PrivacyPolicyScreen')}
        />
      </ul>
      {/* The list ends above the account footer; while rows lie below, a shadow over the
          footer's edge says that the list goes on. */}
      <div
        style={{
          // Clear of a gesture bar: the footer's own margin, then the bar's inset.
          padding: `10px 30px calc(3vh + ${safeBottom})`,
          flexShrink: 0,
          borderTop: '1px solid transparent',
          borderTopColor: moreBelow ? themed('divider', 'rgba(0,0,0,0.12)') : 'transparent',
          boxShadow: moreBelow ? '0 -6px 8px -6px rgba(0,0,0,0.35)' : 'none',
          position: 'relative',
        }}
      >
        <AccountWidget />
        <LogoutButton logoutAction={logoutAction} />
      </div>
      {counter.catShown && (
        <div
          style={{
            position: 'absolute',
            top: '50%',
            right: '20vw',
            transform: 'translateY(-50%) rotate(-90deg)',
            pointerEvents: 'none',
          }}
        >
          <LottieAnimation src="assets/animations/cat.json" size={120} label={t.cat} reverse />
        </div>
      )}
    </div>
  );
}

/**
 * The side panel at the end side of the main screen: orders, areas of interest, layers,
 * settings, the tutorial and the privacy policy, with the account and the button to
 * change the user at the bottom. The back action closes it.
 */
export function DrawerWidget({
  logoutAction,
  mapController,
  repeatTutorial,
  contentId,
}: {
  logoutAction: () => void;
  mapController: MapController | null;
  /** Handed on to the screens opened from the panel. */
  subState?: SubState;
  repeatTutorial: () => void;
  contentId: string;
}) {
  const t = useTexts(mainTexts);
  const menu = useRef<HTMLIonMenuElement>(null);
  const [openings, setOpenings] = useState(0);
  const [open, setOpen] = useState(false);
  const close = () => void menu.current?.close();

  // The privacy screen reports a lost connection with a snack bar.
  useEffect(() => preloadSnackBar(), []);

  // The side-panel tour, 300 ms after opening while it is pending.
  useEffect(() => {
    if (openings === 0 || !showTutorialDrawer) return;
    const timer = setTimeout(() => showPanelTour('drawer'), 300);
    return () => clearTimeout(timer);
  }, [openings]);

  useBackHandler(
    open,
    () => {
      close();
      return true;
    },
    drawerBackPriority,
  );

  return (
    <IonMenu
      ref={menu}
      menuId={drawerMenuId}
      side="end"
      contentId={contentId}
      type="overlay"
      className="tesmo-drawer"
      aria-label={t.sidePanel}
      style={{ '--width': drawerWidth(screenSize, logicalPixel) } as CSSProperties}
      onIonWillOpen={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
      onIonWillClose={() => setOpen(false)}
      // A drag on the open panel starts to close it and lets it settle open again.
      onIonDidOpen={() => setOpen(true)}
    >
      <IonContent scrollY={false}>
        <DrawerBody
          key={openings}
          logoutAction={logoutAction}
          mapController={mapController}
          repeatTutorial={repeatTutorial}
          close={close}
        />
      </IonContent>
    </IonMenu>
  );
}
