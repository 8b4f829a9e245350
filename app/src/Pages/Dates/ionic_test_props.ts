/**
 * Test support for Ionic under happy-dom; import it first in a component test.
 *
 * Vitest loads `@lit/react` through its "node" export, the server-rendering build, which
 * never sets element properties nor adds event listeners: `checked`, `value`, `min`,
 * `onIonChange` and the like of `IonCheckbox`, `IonRange` or `IonDatetime` would be lost.
 * When `litSsrReactEnabled` is set, that build passes them on as one `_$litProps$` prop;
 * the setter below applies them as the browser build does. Under the browser build (when
 * the test config resolves it) the flag is ignored and the setter is never called.
 */

const listeners = new WeakMap<Element, Map<string, EventListener>>();

function eventName(prop: string): string | null {
  return /^on[A-Z]/.test(prop) ? prop[2].toLowerCase() + prop.slice(3) : null;
}

(globalThis as { litSsrReactEnabled?: boolean }).litSsrReactEnabled = true;

Object.defineProperty(HTMLElement.prototype, '_$litProps$', {
  configurable: true,
  set(this: HTMLElement, props: Record<string, unknown>) {
    let own = listeners.get(this);
    if (!own) listeners.set(this, (own = new Map()));
    for (const [name, value] of Object.entries(props)) {
      const event = eventName(name);
      if (event) {
        const previous = own.get(event);
        if (previous) this.removeEventListener(event, previous);
        if (typeof value === 'function') {
          const listener = value as EventListener;
          own.set(event, listener);
          this.addEventListener(event, listener);
        } else {
          own.delete(event);
        }
      } else {
        Reflect.set(this, name, value);
      }
    }
  },
});

// happy-dom has no `document.dir`; `ion-icon` reads it for icons that flip in right-to-left text.
if (typeof document.dir !== 'string') {
  Object.defineProperty(document, 'dir', { configurable: true, writable: true, value: '' });
}
