// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogLayerView } from '../dialog/dialog-layer-view';
import { dialogLayer } from '../dialog/dialog-layer';
import { dismissDialog } from '../feedback';
import { showConfirmDialog } from './confirm-dialog';
import { showBottomDialog, showDialog } from './show-dialog';
import { TextInputDialog } from './text-input-dialog';

// The tests open dialogs through plain function calls, so this view has to be mounted first: it
// draws what the shared dialog layer holds into the document they query.
beforeEach(() => {
  render(<DialogLayerView />);
});
afterEach(cleanup);

/**
 * `getByTestId` throws unless exactly one element matches, so a tap also checks that its target is
 * on screen.
 */
const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));

describe('showConfirmDialog', () => {
  // A mask tap and the plain dismiss close the dialog without a result, yet the promise must still
  // give false, because `showConfirmDialog` answers from its own `confirmed` flag and not from the
  // handle's result.
  it.each([
    ['Confirm', () => tap('confirm-ok'), true, 1],
    ['Cancel', () => tap('confirm-cancel'), false, 0],
    ['a mask tap', () => tap('dialog-mask'), false, 0],
    ['the plain dismiss', () => act(() => void dismissDialog()), false, 0],
  ])('%s closes it; result %s; the action runs %s times', async (_how, close, result, runs) => {
    const onConfirm = vi.fn();
    let done!: Promise<boolean>;
    // `void` keeps the promise from `act`. If it were returned, `act` would wait for a dialog that
    // nothing has closed yet.
    act(() => void (done = showConfirmDialog('Delete?', onConfirm)));
    expect(screen.getByTestId('confirm-title').textContent).toBe('Delete?');
    expect(screen.getByTestId('confirm-ok').textContent).toBe('Confirm');
    expect(screen.getByTestId('confirm-cancel').textContent).toBe('Cancel');
    close();
    // The action runs synchronously in the confirm tap, before this promise can settle, so the
    // call count is final after the await.
    await expect(done).resolves.toBe(result);
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('closes itself, not the dialog above it, and runs the action once', async () => {
    const onConfirm = vi.fn();
    let done!: Promise<boolean>;
    act(() => void (done = showConfirmDialog('Sure?', onConfirm)));
    // The element is held because the first click removes the dialog, and a second lookup by test
    // id would throw.
    const confirmButton = screen.getByTestId('confirm-ok');
    // This dialog is now the newest, so a confirm button that closed "the top one" would take it
    // away instead.
    act(() => void showDialog(<p data-testid="above">above</p>));
    act(() => void fireEvent.click(confirmButton));
    act(() => void fireEvent.click(confirmButton));
    await expect(done).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('above')).toBeTruthy();
  });
});

describe('bottom sheets and the mask', () => {
  // Without `keepOnMaskTap` the sheet is shown with `maskClosable: true`, and with it `false`,
  // which makes `tapMask` leave the entry open.
  it.each([
    [{}, false],
    [{ tag: 'dialogFileMore', keepOnMaskTap: true }, true],
  ])('a mask tap on a sheet opened with %j leaves it open: %s', async (options, stillOpen) => {
    let result!: Promise<unknown>;
    act(() => void (result = showBottomDialog(<p data-testid="sheet">sheet</p>, options)));
    tap('dialog-mask');
    expect(screen.queryByTestId('sheet') !== null).toBe(stillOpen);
    // A sheet left open has a promise that is still pending, so awaiting it would hang the test.
    if (!stillOpen) await expect(result).resolves.toBeUndefined();
  });
});

describe('TextInputDialog in the dialog layer', () => {
  // Both callbacks are bare mocks that close nothing, so the dialog goes away only through the
  // layer.
  function open(blankMessage?: string) {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    act(() => void showDialog(<TextInputDialog title="Edit nickname" limit={20} blankMessage={blankMessage} onClose={onClose} onConfirm={onConfirm} />));
    return { onConfirm, onClose, editor: screen.getByTestId('text-input-editor') as HTMLInputElement };
  }

  it('the done key holds back blank input with a blank message, as the button does', () => {
    const { onConfirm, editor } = open('The nickname cannot be empty.');
    act(() => void fireEvent.change(editor, { target: { value: '  ' } }));
    act(() => void fireEvent.keyDown(editor, { key: 'Enter' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('text-input-message').textContent).toBe('The nickname cannot be empty.');
    act(() => void fireEvent.change(editor, { target: { value: 'Zoe' } }));
    act(() => void fireEvent.keyDown(editor, { key: 'Enter' }));
    expect(onConfirm).toHaveBeenCalledWith('Zoe');
  });

  it('input beyond the limit is cut and the counter turns red', () => {
    const { editor } = open();
    // With a limit of 20, the 25 characters lose their last 5, in the field as well as in the
    // count.
    act(() => void fireEvent.change(editor, { target: { value: 'x'.repeat(25) } }));
    expect(editor.value).toBe('x'.repeat(20));
    expect(screen.getByTestId('text-input-counter').textContent).toBe('20/20');
    expect(screen.getByTestId('text-input-message').textContent).toBe('Character limit exceeded');
  });

  it('a tap on the area no control takes closes it; controls do not; close runs the close action', () => {
    const { onClose, editor, onConfirm } = open();
    act(() => void fireEvent.click(editor));
    tap('text-input-confirm');
    // No blank message was given here, so empty text is confirmed as an empty string and not held
    // back.
    expect(onConfirm).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('text-input-dialog')).not.toBeNull();
    tap('text-input-close');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The panel has no click handler of its own, so the tap bubbles to the outer area and
    // dismisses the dialog.
    tap('text-input-panel');
    expect(screen.queryByTestId('text-input-dialog')).toBeNull();
    expect(dialogLayer().dialogs).toHaveLength(0);
  });
});
