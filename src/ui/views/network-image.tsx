/**
 * A picture from the network (cached by the browser) with a placeholder while it loads, when it
 * fails and when there is no address; the default placeholder is the avatar placeholder.
 */
import { useState, type ReactNode } from 'react';
import { SvgIcon, type ImageFit } from './svg-icon';
import { AVATAR_PLACEHOLDER } from './placeholders';

export interface NetworkImageViewProps {
  /** Empty when there is none. */
  url: string;
  width?: number | string;
  height?: number | string;
  placeholder?: ReactNode;
  fit?: ImageFit;
  testId?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function NetworkImageView(props: NetworkImageViewProps) {
  // A new address starts a new load, with the placeholder again.
  return <NetworkImage key={props.url} {...props} />;
}

function NetworkImage({ url, width, height, placeholder, fit = 'cover', testId = 'network-image' }: NetworkImageViewProps) {
  const [state, setState] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  const showPlaceholder = state !== 'loaded';
  return (
    <div style={{ position: 'relative', width, height, flexShrink: 0, overflow: 'hidden' }} data-testid={testId} data-state={state}>
      {showPlaceholder && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {placeholder ?? <SvgIcon path={AVATAR_PLACEHOLDER} width="100%" height="100%" fit="cover" testId="avatar-placeholder" />}
        </div>
      )}
      {url !== '' && state !== 'failed' && (
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/** A channel's avatar: 48 x 48, round. */
export function AvatarImage({ channel }: { channel?: { avatarThumb?: string | null } | null }) {
  return (
    <div style={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }} data-testid="avatar-image">
      <NetworkImageView url={channel?.avatarThumb ?? ''} width={48} height={48} />
    </div>
  );
}
