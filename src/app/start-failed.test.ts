// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { showStartFailed } from './start-failed';

describe('showStartFailed', () => {
  it('replaces the splash with the failure and a retry button that has focus and retries', () => {
    const container = document.createElement('div');
    // Stands for the splash; its absence later shows that the container's content is replaced, not
    // added to.
    container.append(Object.assign(document.createElement('div'), { className: 'q-boot' }));
    // An element outside the document cannot take focus, so the activeElement check needs the
    // container attached.
    document.body.append(container);
    const retry = vi.fn();
    showStartFailed(container, retry);
    expect(container.querySelector('.q-boot')).toBeNull();
    expect(container.querySelector('[role="alert"]')?.textContent).toContain('Request error please try again');
    const button = container.querySelector<HTMLButtonElement>('[data-testid="start-failed-retry"]')!;
    expect(document.activeElement).toBe(button);
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
    // Leaves the shared document body as it was found.
    container.remove();
  });
});
