// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTask } from '../base/scheduler';
import { useDeferredBody } from './deferred-body';

afterEach(cleanup);

/**
 * Turns the hook's boolean into text, so the test can read which render is on screen.
 */
function Deferred({ afterTasks }: { afterTasks?: number }) {
  const drawn = useDeferredBody(afterTasks);
  return <div data-testid="view">{drawn ? 'body' : 'frame'}</div>;
}

describe('useDeferredBody', () => {
  it('draws the frame first and the body only once the given number of tasks has passed', async () => {
    render(<Deferred afterTasks={2} />);
    expect(screen.getByTestId('view').textContent).toBe('frame');
    await act(() => nextTask());
    expect(screen.getByTestId('view').textContent).toBe('frame');
    // One task has passed of the two required. Waiting for two more leaves one to spare, so the
    // result does not hang on whether the test or the hook resumes first.
    await act(async () => {
      await nextTask();
      await nextTask();
    });
    expect(screen.getByTestId('view').textContent).toBe('body');
  });
});
