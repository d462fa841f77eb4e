/** The floating import button over the lower right corner, shrunk away while rows are ticked. */
import type { CSSProperties } from 'react';
import { SvgIcon } from '../../ui/views/svg-icon';

export interface ImportButtonProps {
  onTap: () => void;
  /** 1 shows the button, 0 hides it (animated). */
  scale?: number;
  /** Where it floats; flush with the right edge, reaching 8 below the bottom, by default. */
  position?: Pick<CSSProperties, 'right' | 'bottom'>;
  testId?: string;
}

export function ImportButton({ scale = 1, onTap, position = { right: 0, bottom: -8 }, testId = 'import-button' }: ImportButtonProps) {
  return (
    <button
      type="button"
      className="q-tap"
      data-testid={testId}
      aria-label="Add"
      data-scale={scale}
      aria-hidden={scale === 0}
      tabIndex={scale === 0 ? -1 : 0}
      onClick={onTap}
      style={{
        position: 'absolute',
        ...position,
        width: 82,
        height: 82,
        transform: `scale(${scale})`,
        transition: 'transform 150ms ease-in-out',
        pointerEvents: scale === 0 ? 'none' : 'auto',
        zIndex: 2,
      }}
    >
      <SvgIcon path="resource/images/s_home_import.png" width={82} height={82} fit="cover" />
    </button>
  );
}
