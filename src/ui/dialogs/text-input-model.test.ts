/*
 * Drives the dialog model directly, without rendering, through the calls an editor and its buttons
 * would make. The helper `model` builds a dialog around spies, and `view` reduces it to the
 * counter, the red flag, the visible message and the clear icon, so one comparison covers what the
 * user would see. Text goes in through the constructor or `type`, and Confirm is judged by its
 * boolean result or by what reached `onConfirm`.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextInputDialogModel, cutToLimit, textLength, type TextInputDialogOptions } from './text-input-model';

function model(overrides: Partial<TextInputDialogOptions> = {}) {
  const onConfirm = vi.fn();
  // The overrides are spread last, so a test passing its own `onConfirm` would leave the returned
  // spy uncalled. Without an override there is no blank message, and blank text is then confirmed
  // like any other.
  const m = new TextInputDialogModel({ title: 'Rename', limit: 50, onClose: vi.fn(), onConfirm, ...overrides });
  return { m, onConfirm };
}

/**
 * A hidden message becomes null, which keeps it apart from a shown message whose text is empty.
 */
const view = (m: TextInputDialogModel) => ({ counter: m.counterText, red: m.atLimit, message: m.showMessage ? m.message : null, clear: m.showClear });

describe('TextInputDialogModel', () => {
  it('"Create folder" opens with its initial text, the counter at 10/50, the clear icon and no message', () => {
    const { m } = model({ title: 'Create folder', initialText: 'New folder' });
    expect(view(m)).toEqual({ counter: '10/50', red: false, message: null, clear: true });
  });

  it('reaching the limit turns the counter red and shows the limit message; more is not taken; Confirm still works', () => {
    const { m, onConfirm } = model();
    m.type('a'.repeat(49));
    expect(view(m)).toMatchObject({ counter: '49/50', red: false, message: null });
    // `type` takes the whole new text, not the added part, so this is one character more than
    // before, not 99.
    m.type('a'.repeat(50));
    expect(view(m)).toMatchObject({ counter: '50/50', red: true, message: 'Character limit exceeded' });
    expect(m.type('a'.repeat(50) + 'b')).toBe('a'.repeat(50));
    expect(m.confirm()).toBe(true);
    expect(onConfirm).toHaveBeenCalledWith('a'.repeat(50));
  });

  it('cuts pasted and initial text to the limit, counting an emoji as one character', () => {
    expect(model({ limit: 20, initialText: 'x'.repeat(30) }).m.text).toBe('x'.repeat(20));
    const { m } = model({ limit: 3 });
    m.type('😀😀😀😀');
    expect(m.text).toBe('😀😀😀');
    expect(m.counterText).toBe('3/3');
    // The thumb and its skin tone are two code points but one grapheme: counting graphemes gives 2
    // here, counting code points would give 3.
    expect(textLength('👍🏽a')).toBe(2);
    expect(cutToLimit('abc', 5)).toBe('abc');
  });

  it('"Edit nickname": deleting every character shows the blank message, Confirm then does nothing, a letter hides it', () => {
    const { m, onConfirm } = model({ title: 'Edit nickname', limit: 20, blankMessage: 'The nickname cannot be empty.' });
    m.type('Bob');
    m.type('');
    expect(view(m)).toMatchObject({ counter: '0/20', message: 'The nickname cannot be empty.', clear: false });
    expect(m.confirm()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    m.type('B');
    expect(view(m).message).toBeNull();
  });

  it('the clear icon empties the text and hides itself; the blank message waits for Confirm', () => {
    const { m, onConfirm } = model({ initialText: 'Ann', blankMessage: 'The nickname cannot be empty.' });
    // `clear` leaves the `blank` flag as it was, here still false because the constructor does not
    // set it. Typing an empty string would have set it at once.
    m.clear();
    expect(view(m)).toMatchObject({ counter: '0/50', message: null, clear: false });
    m.confirm();
    expect(view(m).message).toBe('The nickname cannot be empty.');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['   ', undefined, ['   ']],
    ['', undefined, ['']],
    ['   ', 'Input empty', []],
    [' a ', 'Input empty', [' a ']],
  ])('Confirm of %j with blank message %j passes on %j (untrimmed)', (text, blankMessage, passed) => {
    const { m, onConfirm } = model({ blankMessage });
    m.type(text);
    m.confirm();
    // Collecting the first arguments separates a held-back Confirm, an empty list, from one that
    // passed on an empty text, a list holding ''.
    expect(onConfirm.mock.calls.map((c) => c[0])).toEqual(passed);
  });
});
