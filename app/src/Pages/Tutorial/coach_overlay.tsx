import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import { createRoot, type Root } from 'react-dom/client';
import type { CSSProperties } from 'react';
import { prefersReducedMotion } from '../../ui/motion';
import { BackPriority, backHandlers } from '../../ui/nav';
import type { CardTour, CardTourStep } from '../../ui/card_tour';
import { isTargetShown, nextShownStep, targetOf } from './tour_flow';
import { TutorialCoachDescription, TutorialCoachDescriptionStart } from './tutorial_coach';

/** Space kept free around a description card. */
const cardPadding = 20;
/** Below this much room on the asked side of a target the card goes to the other side. */
const minCardRoom = 140;

/** The attribute of the element that holds the description card. */
export const tourCardAttribute = 'data-tour-card';

/**
 * The library marks a target that has none of these attributes as opening its own popover,
 * which this overlay does not use (the card is ours); on a row's label they are not even
 * allowed. It marks it as the highlight starts, so they go then and again once it has moved.
 * A target's own attributes stay.
 */
function dropPopoverMarks(element?: Element): void {
  if (element?.getAttribute('aria-controls') !== 'driver-popover-content') return;
  for (const name of ['aria-haspopup', 'aria-expanded', 'aria-controls']) {
    element.removeAttribute(name);
  }
}

/**
 * One tour on screen: driver.js draws the shadow with the lighted hole and animates it
 * between the targets; the description card is our own, drawn over the shadow, and only
 * its buttons move the tour (taps on the target and on the shadow do nothing).
 */
class RunningTour {
  private index = -1;
  private readonly host: HTMLDivElement;
  private readonly root: Root;
  private readonly driver: Driver;
  private readonly stopBack: () => void;
  private closed = false;
  private readonly onResize = () => this.render();

  constructor(private readonly tour: CardTour) {
    this.host = document.createElement('div');
    this.host.setAttribute(tourCardAttribute, '');
    this.host.style.position = 'fixed';
    this.host.style.inset = '0';
    this.host.style.zIndex = '10002';
    this.host.style.pointerEvents = 'none';
    this.host.style.transition = `opacity ${tour.unfocusMs}ms`;
    document.body.appendChild(this.host);
    this.root = createRoot(this.host);
    this.driver = driver(this.config(tour.focusPadding, 0));
    // The back action neither closes the tour nor reaches the screens below it.
    this.stopBack = backHandlers.register(BackPriority.dialog, () => true);
    window.addEventListener('resize', this.onResize);
  }

  private config(stagePadding: number, stageRadius: number) {
    return {
      // The highlight glides between targets, unless the system asks for reduced motion.
      animate: !prefersReducedMotion(),
      duration: this.tour.focusMs,
      overlayColor: '#000',
      overlayOpacity: 0.8,
      allowClose: false,
      allowKeyboardControl: false,
      overlayClickBehavior: 'none' as const,
      disableActiveInteraction: true,
      smoothScroll: false,
      showButtons: [],
      stagePadding,
      stageRadius,
      allowedElements: `[${tourCardAttribute}]`,
      onHighlighted: dropPopoverMarks,
    };
  }

  /** Shows the first target on screen; false when none is. */
  start(): boolean {
    const first = nextShownStep(this.tour.steps, 0, 1, isTargetShown);
    if (first === null) return false;
    this.show(first);
    return true;
  }

  private show(index: number): void {
    const step = this.tour.steps[index];
    const element = targetOf(step.key);
    if (!element) return;
    this.index = index;
    element.scrollIntoView?.({ block: 'nearest' });
    const padding = step.focusPadding ?? this.tour.focusPadding;
    this.driver.setConfig(
      this.config(padding, step.shape === 'circle' ? Number.MAX_SAFE_INTEGER : 10),
    );
    this.driver.highlight({ element });
    dropPopoverMarks(element);
    this.render();
    requestAnimationFrame(() =>
      this.host.querySelector<HTMLElement>('[data-tour-next]')?.focus({ preventScroll: true }),
    );
  }

  private step(): CardTourStep {
    return this.tour.steps[this.index];
  }

  next = (): void => {
    if (this.closed) return;
    this.step().onNext?.();
    const following = nextShownStep(this.tour.steps, this.index + 1, 1, isTargetShown);
    if (following === null) {
      this.close();
      this.tour.onFinish();
    } else {
      this.show(following);
    }
  };

  back = (): void => {
    if (this.closed) return;
    this.step().onBack?.();
    const previous = nextShownStep(this.tour.steps, this.index - 1, -1, isTargetShown);
    if (previous !== null) this.show(previous);
  };

  skip = (): void => {
    if (this.closed) return;
    this.close();
    this.tour.onSkip();
  };

  /** Fades the tour out over the unfocus time; `now` removes it at once. */
  close(now = false): void {
    if (this.closed) {
      if (now) this.dispose();
      return;
    }
    this.closed = true;
    this.stopBack();
    window.removeEventListener('resize', this.onResize);
    if (current === this) current = null;
    if (now || this.tour.unfocusMs <= 0) {
      this.dispose();
      return;
    }
    this.host.style.opacity = '0';
    const overlay = document.querySelector<SVGElement>('.driver-overlay');
    if (overlay) {
      overlay.style.transition = `opacity ${this.tour.unfocusMs}ms`;
      overlay.style.opacity = '0';
    }
    setTimeout(() => this.dispose(), this.tour.unfocusMs);
    fading.add(this);
  }

  private disposed = false;

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    fading.delete(this);
    // A newer tour's overlay has replaced this one's when it is not active any more.
    if (this.driver.isActive()) this.driver.destroy();
    this.root.unmount();
    this.host.remove();
  }

  private render(): void {
    if (this.closed || this.index < 0) return;
    const step = this.step();
    const element = targetOf(step.key);
    const box = element?.getBoundingClientRect();
    const padding = step.focusPadding ?? this.tour.focusPadding;
    this.root.render(
      <div
        role="dialog"
        aria-modal="true"
        aria-label={step.title ?? step.text}
        style={{ ...cardPlace(step, box, padding), pointerEvents: 'auto' }}
      >
        {this.card(step)}
      </div>,
    );
  }

  private card(step: CardTourStep) {
    const { labels } = this.tour;
    const has = (button: 'skip' | 'back' | 'next' | 'finish') => step.buttons.includes(button);
    const nextLabel = has('finish') ? labels.finish : labels.next;
    if (step.title !== undefined) {
      return (
        <TutorialCoachDescriptionStart
          title={step.title}
          text={step.text}
          skip={has('skip') ? labels.skip : ''}
          next={nextLabel}
          onSkip={this.skip}
          onNext={this.next}
        />
      );
    }
    return (
      <TutorialCoachDescription
        text={step.text}
        skip={has('skip') ? labels.skip : ''}
        back={has('back') ? labels.back : ''}
        next={nextLabel}
        onSkip={this.skip}
        onBack={this.back}
        onNext={this.next}
      />
    );
  }
}

/**
 * Where the card stands: above or below the lighted target (the side with room when the
 * asked one has too little), or a set distance above the bottom; 20 pixels kept free
 * around it.
 */
function cardPlace(
  step: CardTourStep,
  box: DOMRect | undefined,
  focusPadding: number,
): CSSProperties {
  const base: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    padding: cardPadding,
    boxSizing: 'border-box',
    overflowY: 'auto',
  };
  const height = window.innerHeight;
  if (typeof step.card === 'object' || !box) {
    const fromBottom = typeof step.card === 'object' ? step.card.fromBottom : 0;
    return { ...base, bottom: fromBottom, maxHeight: height - fromBottom };
  }
  const top = Math.max(box.top - focusPadding, 0);
  const bottom = Math.min(box.bottom + focusPadding, height);
  let side = step.card;
  if (side === 'above' && top < minCardRoom && height - bottom > top) side = 'below';
  if (side === 'below' && height - bottom < minCardRoom && top > height - bottom) side = 'above';
  return side === 'above'
    ? { ...base, bottom: height - top, maxHeight: top }
    : { ...base, top: bottom, maxHeight: height - bottom };
}

let current: RunningTour | null = null;
const fading = new Set<RunningTour>();

/** Shows a tour, replacing the one on screen; nothing shows when no target is on screen. */
export function runTour(tour: CardTour): void {
  current?.close(true);
  for (const old of [...fading]) old.dispose();
  const running = new RunningTour(tour);
  current = running;
  if (!running.start()) {
    running.close(true);
  }
}

/** Removes the tour on screen at once (the screen under it is closing). */
export function closeTour(): void {
  current?.close(true);
}
