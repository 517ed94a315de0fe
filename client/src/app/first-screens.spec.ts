/*
 * Checks that the first-input hook fires a single time, ahead of the control that was touched, and
 * can be called off. Bare event targets are enough for counting runs; the ordering case needs a
 * real button inside the document.
 */
import { onFirstInput } from './first-screens';

describe('onFirstInput', () => {
  it.each(['pointerdown', 'keydown'])('runs once, at the first %s, whatever follows', (type) => {
    const target = new EventTarget();
    let runs = 0;
    onFirstInput(target, () => runs++);
    expect(runs).toBe(0);
    target.dispatchEvent(new Event(type));
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('keydown'));
    expect(runs).toBe(1);
  });

  it('runs before a handler of the control the input reaches', () => {
    const button = document.createElement('button');
    document.body.append(button);
    const order: string[] = [];
    // Listening on the document in the capture phase puts this on the way down to the button, so
    // it runs before the button's own listener.
    const stop = onFirstInput(document, () => order.push('prefetch'));
    button.addEventListener('pointerdown', () => order.push('button'));
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(order).toEqual(['prefetch', 'button']);
    stop();
    button.remove();
  });

  it('stopped before any input, never runs', () => {
    const target = new EventTarget();
    let runs = 0;
    onFirstInput(target, () => runs++)();
    target.dispatchEvent(new Event('pointerdown'));
    expect(runs).toBe(0);
  });
});
