// The cart's local mirror is an app-wide state object, so it lives with the others.
export { Cart } from '../../../Provider/cart';
