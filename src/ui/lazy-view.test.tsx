// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy-view';

// Testing Library cleans up by itself only where a global `afterEach` exists. Unmounting here
// keeps one test's elements out of the next test's queries.
afterEach(cleanup);

describe('lazyView', () => {
  it('draws the view once its code is in', async () => {
    const View = lazyView(async () => ({ Hello: ({ who }: { who: string }) => <p data-testid="hello">hi {who}</p> }), 'Hello');
    // The async `act` lets the load promise settle and React draw again before the assertion runs.
    await act(async () => {
      render(<View who="there" />);
    });
    expect(screen.getByTestId('hello').textContent).toBe('hi there');
  });

  it('keeps the view mounted when its parent draws again after the code came in', async () => {
    const mounted = vi.fn();
    const Counter = ({ n }: { n: number }) => {
      // With no dependencies the effect runs once per mount, so the spy counts mounts, not draws.
      useEffect(() => mounted(), []);
      return <p data-testid="n">{n}</p>;
    };
    const View = lazyView(async () => ({ Counter }), 'Counter');
    const { rerender } = await act(async () => render(<View n={1} />));
    rerender(<View n={2} />);
    expect(screen.getByTestId('n').textContent).toBe('2');
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch says so, and its retry fetches again', async () => {
    const load = vi.fn<() => Promise<{ Hello: () => React.ReactNode }>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue({ Hello: () => <p data-testid="hello">hi</p> });
    const View = lazyView(load, 'Hello');
    // React reports errors caught by a boundary on the console; this keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(<View />);
    });
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('load-failed-retry'));
    });
    expect(screen.getByTestId('hello')).toBeTruthy();
    // One call failed and one came from the retry. Had the failed promise been kept, the retry
    // would not have called `load` again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
