// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStateView, PageStatus, statusForRows } from './page-state';

afterEach(cleanup);

describe('PageStateView', () => {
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
    expect(Object.entries(found).filter(([, v]) => v).map(([k]) => k)).toEqual([shown]);
  });

  it('replaces the spinner by the content when loading ends', () => {
    const { rerender } = render(<PageStateView status={PageStatus.loading}>content</PageStateView>);
    rerender(<PageStateView status={PageStatus.success}>content</PageStateView>);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(document.body.textContent).toBe('content');
  });

  it('an answer ends in success or noData by its rows', () => {
    expect(statusForRows([])).toBe(PageStatus.noData);
    expect(statusForRows([1])).toBe(PageStatus.success);
  });
});
