/** Empty, no-network and failed-load states. */
import type { ReactNode } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import { greyColor43, primaryColor, surfaceColor, useAppTheme } from '../theme';
import { AppText, LabelThemeType } from './app-text';
import { VerticalGap } from './gaps';
import { SvgIcon } from './svg-icon';
import { AppButton, GradientButton } from './tap-targets';

export const NO_VIDEO_PICTURE = 'resource/svg/s_no_video.svg';

export interface EmptyStateViewProps {
  picture?: string;
  message: string;
  /**
   * Drawn below the message; when left out, the gap of 20 under the message still remains.
   */
  action?: ReactNode;
  testId?: string;
}

/** The picture, the message and an optional action, centred across and only as tall as they are. */
export function EmptyStateView({ picture = NO_VIDEO_PICTURE, message, action, testId = 'empty-state' }: EmptyStateViewProps) {
  const theme = useAppTheme();
  // The label style's weight of 500 is lowered to 400 here, and its colour is replaced. The
  // message has no line limit, so a long one wraps, each line centred.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid={testId}>
      <SvgIcon path={picture} />
      <VerticalGap height={16} />
      <AppText text={message} labelTheme={LabelThemeType.primary} color={greyColor43(theme)} weight={400} align="center" testId="empty-state-message" />
      <VerticalGap height={20} />
      {action}
    </div>
  );
}

export function UploadEmptyView({ onUpload }: { onUpload: () => void }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // The label takes the theme's surface colour, since the label style's own dark grey would
  // otherwise apply on the gradient button. The tap is handed to `onUpload` as it is; this view
  // keeps no state of the upload.
  return (
    <EmptyStateView
      picture={NO_VIDEO_PICTURE}
      message={strings.uploadPicAndVideos}
      testId="upload-empty"
      action={
        <GradientButton width={120} onTap={onUpload} testId="upload-empty-button">
          <AppText text={strings.upload} labelTheme={LabelThemeType.primary} color={surfaceColor(theme)} />
        </GradientButton>
      }
    />
  );
}

export function NoNetworkView({ onRetry }: { onRetry: () => void }) {
  const strings = useAppStrings();
  // Differs from `LoadFailedView` in its picture and message; both build their action from the
  // same `RetryButton`, each with its own test id.
  return (
    <EmptyStateView
      picture="resource/svg/s_no_internet.svg"
      message={strings.noNetworkLabel}
      testId="no-network"
      action={<RetryButton onRetry={onRetry} testId="no-network-retry" />}
    />
  );
}

/** A load that failed: it says so and offers to load again, so it never passes for an empty list. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const strings = useAppStrings();
  // No picture is passed, so the default of `EmptyStateView` appears, the same one
  // `UploadEmptyView` shows. The message and the retry button are what set a failed load apart
  // from an empty list.
  return <EmptyStateView message={strings.requestError} testId="load-failed" action={<RetryButton onRetry={onRetry} testId="load-failed-retry" />} />;
}

function RetryButton({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // The button keeps no loading state of its own: each tap calls `onRetry`, and it is up to the
  // parent to replace this view once loading starts again.
  return (
    <AppButton width={120} onTap={onRetry} testId={testId}>
      <AppText text={strings.retry} labelTheme={LabelThemeType.primary} color={primaryColor(theme)} />
    </AppButton>
  );
}
