import { platform, type BackButton, type Unsubscribe } from '../../platform';
import { BackPriority, type BackHandlers } from './back_handlers';
import type { NavStack } from './nav_stack';

/**
 * Ties a stack to the back action: while it holds pages, back closes the top one (after
 * any open dialog, before the main screen's exit question), and the platform learns the
 * depth at once, so the browser keeps one history entry per page.
 */
export function bindStack(
  stack: NavStack,
  handlers: BackHandlers,
  button: () => BackButton = () => platform.backButton,
): Unsubscribe {
  let release: Unsubscribe | null = null;
  const update = (): void => {
    button().setPageDepth(stack.depth);
    if (stack.canPop && !release) {
      release = handlers.register(BackPriority.pages, () => stack.pop());
    } else if (!stack.canPop && release) {
      release();
      release = null;
    }
  };
  update();
  const stop = stack.addListener(update);
  return () => {
    stop();
    release?.();
    release = null;
    button().setPageDepth(0);
  };
}
