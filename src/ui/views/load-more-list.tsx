/**
 * A long list (react-virtuoso) with the load-more footer: reaching the end runs the load-more
 * action once, the footer shows the spinner until the controller is told the outcome, and a
 * failed load offers a retry. The footer is 60 high (60 wide across) and always in the list.
 */
import type { CSSProperties, Key, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { useAppStrings } from '../../l10n/strings-provider';
import { primaryColor, useAppTheme } from '../theme';
import { AppText, LabelThemeType } from './app-text';
import { Spinner } from './spinner';
import type { RefreshController } from './refresh-controller';

export interface LoadMoreListProps<T> {
  controller: RefreshController;
  /** Read by index each render: a list that grows in place shows its new items. */
  data: readonly T[];
  itemContent: (index: number, item: T) => ReactNode;
  computeItemKey?: (index: number, item: T) => Key;
  loadMoreEnabled: boolean;
  onLoadMore: () => void;
  direction?: 'vertical' | 'horizontal';
  style?: CSSProperties;
  testId?: string;
  /** An outer scroll view the list scrolls with (a header above it scrolls away first). */
  scrollParent?: HTMLElement | null;
  /** Every item is this many pixels long: the first items are drawn in the first pass, unmeasured. */
  itemLength?: number;
}

const FOOTER_LENGTH = 60;

export const LoadMoreFooter = observer(function LoadMoreFooter({
  controller,
  horizontal,
  onRetry,
}: {
  controller: RefreshController;
  horizontal: boolean;
  onRetry: () => void;
}) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const size: CSSProperties = horizontal ? { width: FOOTER_LENGTH, height: '100%' } : { height: FOOTER_LENGTH, width: '100%' };
  return (
    <div style={{ ...size, display: horizontal ? 'inline-flex' : 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="load-more-footer" data-state={controller.state}>
      {controller.state === 'loading' && <Spinner size={20} strokeWidth={2} />}
      {controller.state === 'failed' && (
        <button
          type="button"
          className="q-tap"
          // The tap is the retry's alone: a list inside a panel that closes on a tap stays open.
          onClick={(e) => {
            e.stopPropagation();
            onRetry();
          }}
          data-testid="load-more-retry"
          style={{ padding: 8 }}
        >
          <AppText text={strings.retry} labelTheme={LabelThemeType.accent} color={primaryColor(theme)} />
        </button>
      )}
    </div>
  );
});

interface FooterContext {
  controller: RefreshController;
  horizontal: boolean;
  onRetry: () => void;
}

// Defined once: a component made inside render would remount the footer on every render.
function Footer({ context }: { context: FooterContext }) {
  return <LoadMoreFooter {...context} />;
}

export function LoadMoreList<T>({
  controller,
  data,
  itemContent,
  computeItemKey,
  loadMoreEnabled,
  onLoadMore,
  direction = 'vertical',
  style,
  testId = 'load-more-list',
  scrollParent,
  itemLength,
}: LoadMoreListProps<T>) {
  const horizontal = direction === 'horizontal';
  // With a fixed length the rows that fill a screen are drawn before the list has measured itself.
  const screenful = itemLength && typeof window !== 'undefined' ? Math.ceil((horizontal ? window.innerWidth : window.innerHeight) / itemLength) + 1 : 0;
  const loadMore = () => {
    if (loadMoreEnabled && controller.beginLoad()) onLoadMore();
  };
  return (
    <Virtuoso
      // A count and a read by index, not the array: an array that grew in place is still the
      // same array, and the list is told of its new length.
      totalCount={data.length}
      itemContent={(index) => itemContent(index, data[index])}
      // An explicit undefined would replace Virtuoso's default key function.
      {...(computeItemKey ? { computeItemKey: (index: number) => computeItemKey(index, data[index]) } : {})}
      horizontalDirection={horizontal}
      {...(itemLength ? { fixedItemHeight: itemLength, initialItemCount: Math.min(screenful, data.length) } : {})}
      endReached={loadMore}
      {...(scrollParent ? { customScrollParent: scrollParent } : {})}
      style={{ ...(scrollParent ? {} : { height: '100%' }), width: '100%', ...style }}
      data-testid={testId}
      context={{ controller, horizontal, onRetry: loadMore }}
      components={{ Footer }}
    />
  );
}
