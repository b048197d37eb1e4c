// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { currentOpener, watchPresses } from './opener';

function press(element: Element): void {
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
}

describe('the opener of a dialog or panel', () => {
  it('is the focused element, or the control last pressed when focus stayed on the page', () => {
    document.body.innerHTML = '<button id="a"><span>A</span></button><input id="field" />';
    watchPresses();
    const button = document.getElementById('a');
    const field = document.getElementById('field');
    if (button === null || !(field instanceof HTMLInputElement)) throw new Error('no fixture');

    // A tap on the icon inside the button, as WebKit on iPhones leaves it: nothing focused.
    press(button.querySelector('span') ?? button);
    expect(document.activeElement).toBe(document.body);
    expect(currentOpener()).toBe(button);

    field.focus();
    expect(currentOpener()).toBe(field);

    field.blur();
    button.remove();
    expect(currentOpener()).toBe(document.body);
  });
});
