import { useEffect, useRef } from 'react';
import { BackPriority, backHandlers, type BackHandler } from './back_handlers';

/**
 * While `active`, the back action goes to `handler` before the pages and the exit
 * question (at dialog priority unless told otherwise). The newest `handler` is called.
 */
export function useBackHandler(
  active: boolean,
  handler: BackHandler,
  priority: number = BackPriority.dialog,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => (active ? backHandlers.register(priority, () => latest.current()) : undefined),
    [active, priority],
  );
}
