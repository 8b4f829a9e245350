/*
 * Checks isTargetShown on buttons placed in the test document under a data-key. One table varies
 * the box size and the wrapper; the other starts from a shown button and changes one thing. The
 * body is emptied after each case, because the lookup takes the first match in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isTargetShown } from './tour_flow';

describe('whether a tour target is on screen', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  /** A control keyed `target` laid out at the given size, inside a wrapper. */
  function place(size: { width: number; height: number }, wrapper: { hidden?: boolean } = {}) {
    const outer = document.createElement('div');
    outer.hidden = wrapper.hidden ?? false;
    const control = document.createElement('button');
    control.dataset.key = 'target';
    control.getBoundingClientRect = () => new DOMRect(0, 0, size.width, size.height);
    outer.append(control);
    document.body.append(outer);
    return control;
  }

  it.each([
    ['laid out with a size', { width: 40, height: 20 }, {}, true],
    ['one pixel square', { width: 1, height: 1 }, {}, true],
    ['without a width', { width: 0, height: 20 }, {}, false],
    ['without a height', { width: 40, height: 0 }, {}, false],
    ['without any size', { width: 0, height: 0 }, {}, false],
    ['inside a hidden panel', { width: 40, height: 20 }, { hidden: true }, false],
  ])('a control %s', (_, size, wrapper, shown) => {
    place(size, wrapper);
    expect(isTargetShown('target')).toBe(shown);
  });

  it.each([
    ['hidden itself', (control: HTMLElement) => (control.hidden = true)],
    ['taken out of the page', (control: HTMLElement) => control.remove()],
    ['keyed otherwise', (control: HTMLElement) => (control.dataset.key = 'other')],
  ])('a control with a size but %s is not shown', (_, change) => {
    // Unchanged, this button would count as shown. Removal and a new key make the lookup return
    // null; `hidden` is caught by `closest`, which tests the element itself too.
    change(place({ width: 40, height: 20 }));
    expect(isTargetShown('target')).toBe(false);
  });
});
