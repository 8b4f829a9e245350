import { useEffect, type RefObject } from 'react';

/** A snack bar: one line with an optional icon, shown for `duration` milliseconds. */
export interface SnackBar {
  message: string;
  duration: number;
  /** An ionicons icon (its SVG address). */
  icon?: string;
  /** One of the theme's named colours ("danger", "success"...). */
  color?: string;
  background?: string;
  textColor?: string;
  width?: string;
  borderRadius?: string;
  /** CSS box shadow (a Material elevation). */
  boxShadow?: string;
  /** A downward swipe dismisses it. */
  swipeToDismiss?: boolean;
}

const anchors: HTMLElement[] = [];
/** The snack bar on screen: a new one takes its place, as Material snack bars do. */
let shown: HTMLIonToastElement | null = null;

/**
 * Registers an element (the bottom navigation) that snack bars sit above while it is on
 * screen, as Material snack bars sit above a bottom navigation. The newest registered one
 * that is shown and not covered by a pushed page wins.
 */
export function addSnackBarAnchor(element: HTMLElement): () => void {
  anchors.push(element);
  return () => {
    const index = anchors.indexOf(element);
    if (index >= 0) anchors.splice(index, 1);
  };
}

/** `addSnackBarAnchor` for the element behind `ref`, while the component is mounted. */
export function useSnackBarAnchor(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    return element ? addSnackBarAnchor(element) : undefined;
  }, [ref]);
}

/** The anchor snack bars sit above now, if any. */
export function currentSnackBarAnchor(): HTMLElement | undefined {
  for (let i = anchors.length - 1; i >= 0; i -= 1) {
    const element = anchors[i];
    if (!element.isConnected || element.closest('[inert], [hidden]')) continue;
    const box = element.getBoundingClientRect();
    if (box.height > 0) return element;
  }
  return undefined;
}

/** The toolkit's snack-bar code, loaded once. */
function loadToast() {
  return Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
}

/**
 * Loads the snack-bar code ahead of need, for a screen that reports a lost connection
 * with a snack bar (the code may not load once the network is gone).
 */
export function preloadSnackBar(): void {
  void loadToast().catch(() => undefined);
}

/**
 * Shows a snack bar at the bottom of the screen, above the bottom navigation when that
 * is on screen. It is presented through the toast controller, so it stays when the
 * widget that asked for it goes away.
 */
export async function showSnackBar(snack: SnackBar): Promise<HTMLIonToastElement> {
  // The toolkit loads with the first snack bar, so that the sign-in screen does not wait
  // for it; its configuration and style sheets follow without holding the snack bar back.
  void import('./ionic_setup');
  const [{ toastController }, { defineCustomElement: defineToast }] = await loadToast();
  defineToast();
  const anchor = currentSnackBarAnchor();
  const toast = await toastController.create({
    message: snack.message,
    duration: snack.duration,
    icon: snack.icon,
    color: snack.color,
    position: 'bottom',
    positionAnchor: anchor,
    swipeGesture: snack.swipeToDismiss ? 'vertical' : undefined,
  });
  const vars: Record<string, string | undefined> = {
    '--background': snack.background,
    '--color': snack.textColor,
    '--width': snack.width,
    '--border-radius': snack.borderRadius,
    '--box-shadow': snack.boxShadow,
  };
  for (const [name, value] of Object.entries(vars)) {
    if (value !== undefined) toast.style.setProperty(name, value);
  }
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  if (previous) void previous.dismiss().catch(() => undefined);
  await toast.present();
  return toast;
}
