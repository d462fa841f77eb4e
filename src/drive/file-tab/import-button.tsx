/** The floating import button over the lower right corner, shrunk away while rows are ticked. */
import { SvgIcon } from '../../ui/views/svg-icon';

export function ImportButton({ scale, onTap }: { scale: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="q-tap"
      data-testid="import-button"
      data-scale={scale}
      aria-hidden={scale === 0}
      tabIndex={scale === 0 ? -1 : 0}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 0,
        bottom: -8,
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
