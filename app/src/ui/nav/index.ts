export { NavHost, appNav, useNav, pageTransitionMs, pageTransitionEasing } from './NavHost';
export { NavStack, type NavEntry, type PushOptions } from './nav_stack';
export { BackHandlers, BackPriority, backHandlers, type BackHandler } from './back_handlers';
export { bindStack } from './bind_stack';
export { useBackHandler } from './use_back_handler';
