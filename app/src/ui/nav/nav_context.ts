import { createContext, useContext } from 'react';
import { NavStack } from './nav_stack';

/** The app's one stack of pages over the main screen, for code outside React too. */
export const appNav = new NavStack();

export const NavContext = createContext<NavStack>(appNav);

/**
 * The control that had the focus when the surrounding page was pushed: the page gives the
 * focus back to it when it closes, also when its screen's code arrived after a moment (by
 * then the screen below is inert and has lost the focus).
 */
export const PageOpenerContext = createContext<HTMLElement | null>(null);

/** The stack of pages: `push('OrdersScreen', {…})`, `pop()`, `replace`, `popTo`, `popToRoot`. */
export function useNav(): NavStack {
  return useContext(NavContext);
}

/** Length and curve of the slide, as the iOS-style page transition has them. */
export const pageTransitionMs = 540;
export const pageTransitionEasing = 'cubic-bezier(0.32, 0.72, 0, 1)';
