export {
  PageOpenerContext,
  appNav,
  useNav,
  pageTransitionMs,
  pageTransitionEasing,
} from './nav_context';
export { NavStack, type NavContent, type NavEntry, type PushOptions } from './nav_stack';
export type { PageName, PageParams } from './page_params';
export { BackHandlers, BackPriority, backHandlers, type BackHandler } from './back_handlers';
export { bindStack } from './bind_stack';
export { useBackHandler } from './use_back_handler';
