/**
 * The load state of a page or picture and the one rule that draws a page body from it: a spinner
 * while loading, the "No data" empty state when the load failed or brought nothing, the content
 * otherwise (also before anything was asked).
 */
import type { ReactNode } from 'react';
import { useAppStrings } from '../l10n/strings-provider';
import { EmptyStateView, LoadFailedView } from './views/state-views';
import { Spinner } from './views/spinner';

export enum PageStatus {
  /** Nothing has been asked yet; every controller starts here. */
  none = 'none',
  loading = 'loading',
  /** The load answered and the page has content. */
  success = 'success',
  /** The load failed (it threw or gave no answer). */
  error = 'error',
  /** The load answered with an empty list. */
  noData = 'noData',
}

/** The status a list load ends in: `noData` for an empty answer, `success` otherwise. */
export function statusForRows(rows: readonly unknown[]): PageStatus {
  return rows.length === 0 ? PageStatus.noData : PageStatus.success;
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, minHeight: 0, width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

/**
 * What the rule shows for a status, or undefined when the content shows. A page that can load
 * again gives `onRetry`: its failed load then says so and offers the retry instead of "No data".
 */
export function usePageStatusBody(status: PageStatus, onRetry?: () => void): ReactNode | undefined {
  const strings = useAppStrings();
  switch (status) {
    case PageStatus.loading:
      return (
        <Centred>
          <Spinner strokeWidth={4} testId="page-loading" />
        </Centred>
      );
    case PageStatus.error:
      if (onRetry) {
        return (
          <Centred>
            <LoadFailedView onRetry={onRetry} />
          </Centred>
        );
      }
      return (
        <Centred>
          <EmptyStateView message={strings.noData} testId="page-no-data" />
        </Centred>
      );
    case PageStatus.noData:
      return (
        <Centred>
          <EmptyStateView message={strings.noData} testId="page-no-data" />
        </Centred>
      );
    default:
      return undefined;
  }
}

export function PageStateView({ status, onRetry, children }: { status: PageStatus; onRetry?: () => void; children: ReactNode }) {
  const body = usePageStatusBody(status, onRetry);
  return <>{body ?? children}</>;
}
