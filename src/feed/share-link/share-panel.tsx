/**
 * The tall panel of the share pages: a close row, then a panel 90 % of the screen high with
 * rounded top corners, at the bottom of the screen over whatever lies below. The landing page
 * and a folder panel use the same measures, so a folder lies exactly over the landing page.
 */
import type { ReactNode } from 'react';
import { PageStatus } from '../../ui/page-state';
import { screenHeight } from '../../ui/screen-metrics';
import { Spinner } from '../../ui/views/spinner';
import { EmptyStateView } from '../../ui/views/state-views';
import { surfaceColor, topCornerRadius, useAppTheme } from '../../ui/theme';
import { VerticalGap } from '../../ui/views/gaps';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';

export function SharePanel({ background, onClose, testId, children }: { background: string; onClose: () => void; testId: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <main data-testid={testId} style={{ position: 'absolute', inset: 0, background, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 10 }}>
        <IconTapArea onTap={onClose} testId={`${testId}-close`} ariaLabel="close" padding={0}>
          <SvgIcon path="resource/svg/s_translate_close.svg" />
        </IconTapArea>
      </div>
      <VerticalGap height={4} />
      <div
        data-testid={`${testId}-panel`}
        style={{
          height: screenHeight() * 0.9,
          backgroundColor: surfaceColor(theme),
          borderRadius: topCornerRadius(12),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </main>
  );
}

/** The body while the first page loads, and "No data" after a failed or empty one; none otherwise. */
export function FirstLoadState({ status, noData }: { status: PageStatus; noData: string }) {
  if (status === PageStatus.loading || status === PageStatus.none) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  }
  if (status === PageStatus.error || status === PageStatus.noData) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyStateView message={noData} />
      </div>
    );
  }
  return null;
}

export function showsList(status: PageStatus): boolean {
  return status === PageStatus.success;
}
