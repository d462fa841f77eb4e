// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStateView, PageStatus, statusForRows } from './page-state';

// The last rendering test compares the text of the whole body, so trees from earlier tests must be
// gone.
afterEach(cleanup);

describe('PageStateView', () => {
  // No `onRetry` is passed here, which is why `error` ends in the same empty state as `noData`.
  it.each([
    [PageStatus.none, 'content'],
    [PageStatus.success, 'content'],
    [PageStatus.loading, 'spinner'],
    [PageStatus.error, 'No data'],
    [PageStatus.noData, 'No data'],
  ])('%s shows %s', (status, shown) => {
    render(
      <PageStateView status={status}>
        <p data-testid="content">content</p>
      </PageStateView>,
    );
    const found = {
      content: screen.queryByTestId('content') !== null,
      spinner: screen.queryByTestId('page-loading') !== null,
      'No data': screen.queryByTestId('page-no-data')?.textContent === 'No data',
    };
    // Compares the full list of what was found, so a spinner drawn beside the content fails as
    // well. The keys of `found` must match the table's second column.
    expect(Object.entries(found).filter(([, v]) => v).map(([k]) => k)).toEqual([shown]);
  });

  it('a failed load of a page that can retry says so, offers the retry, and is never "No data"', () => {
    let retries = 0;
    // Passing `onRetry` is what moves the error case from the empty state to the retry view.
    render(
      <PageStateView status={PageStatus.error} onRetry={() => retries++}>
        content
      </PageStateView>,
    );
    expect(screen.queryByTestId('page-no-data')).toBeNull();
    expect(screen.getByTestId('load-failed').textContent).toContain('Request error please try again');
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    expect(retries).toBe(1);
  });

  it('replaces the spinner by the content when loading ends', () => {
    const { rerender } = render(<PageStateView status={PageStatus.loading}>content</PageStateView>);
    // Rerenders the same mounted view: for `success` the hook returns undefined, so `??` falls
    // through to the children.
    rerender(<PageStateView status={PageStatus.success}>content</PageStateView>);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(document.body.textContent).toBe('content');
  });

  it('an answer ends in success or noData by its rows', () => {
    // Only the length counts; the rows themselves are never looked at.
    expect(statusForRows([])).toBe(PageStatus.noData);
    expect(statusForRows([1])).toBe(PageStatus.success);
  });
});
