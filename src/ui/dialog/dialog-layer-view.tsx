/**
 * Draws the dialog layer over its children (the navigator's pages): the dialogs in their order,
 * the loading overlay above them, the toast on screen above that, and the full-screen layers
 * above all. Given a navigator, it hooks
 * the layer into it (system back, page binding) for as long as it is mounted.
 */
import { useCallback, useEffect, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { autoUpdate, flip, offset, shift, useFloating } from '@floating-ui/react';
import '../ui-kit.css';
import { DEFAULT_MASK_COLOR, dialogLayer, type DialogEntry, type DialogLayer, type FullScreenEntry } from './dialog-layer';
import { DialogContext } from './dialog-context';
import type { Navigator } from '../navigator';
import { LoadingIndicator } from '../toast-views';

export interface DialogLayerViewProps {
  navigator?: Navigator;
  layer?: DialogLayer;
  children?: ReactNode;
}

export const DialogLayerView = observer(function DialogLayerView({ navigator, layer, children }: DialogLayerViewProps) {
  const theLayer = layer ?? dialogLayer();
  useEffect(() => (navigator ? theLayer.attach(navigator) : undefined), [navigator, theLayer]);
  const toast = theLayer.currentToast;
  return (
    <>
      {children}
      <div className="q-layer" data-testid="dialog-layer">
        {theLayer.dialogs.map((entry) => (
          <DialogPart key={entry.id} entry={entry} layer={theLayer} visible={theLayer.isVisible(entry)} />
        ))}
        {theLayer.overlay && (
          <div
            className="q-layer__part"
            style={{ pointerEvents: 'auto' }}
            data-testid="loading-overlay"
            onClick={() => theLayer.tapOverlayMask()}
          >
            <div className="q-layer__box q-layer__box--center">
              <LoadingIndicator />
            </div>
          </div>
        )}
        {toast && (
          <div className={`q-toast q-toast--${toast.position}`} data-testid="toast">
            <div key={toast.id} style={{ pointerEvents: toast.takesTaps ? 'auto' : 'none', display: 'flex', justifyContent: 'center', width: '100%' }}>
              {toast.content}
            </div>
          </div>
        )}
        {theLayer.fullScreenLayers.map((entry) => (
          <FullScreenPart key={entry.id} entry={entry} />
        ))}
      </div>
    </>
  );
});

/** The owner renders into the entry's own element, which is moved here once and never re-made. */
function FullScreenPart({ entry }: { entry: FullScreenEntry }) {
  const host = useCallback(
    (container: HTMLDivElement | null) => {
      if (container && entry.element.parentNode !== container) container.appendChild(entry.element);
    },
    [entry],
  );
  return <div className="q-layer__part" ref={host} />;
}

const DialogPart = observer(function DialogPart({ entry, layer, visible }: { entry: DialogEntry<unknown>; layer: DialogLayer; visible: boolean }) {
  const o = entry.options;
  const alignment = o.alignment ?? 'center';
  const maskColor = o.maskColor ?? (o.passThrough ? 'transparent' : DEFAULT_MASK_COLOR);
  const view = typeof entry.view === 'function' ? entry.view(entry) : entry.view;
  const style = { '--q-anim': `${o.animationMs ?? 200}ms` } as CSSProperties;
  return (
    <div className="q-layer__part" hidden={!visible} data-testid="dialog" data-dialog-tag={o.tag} style={style}>
      <div
        className="q-layer__mask"
        data-testid="dialog-mask"
        style={{ background: maskColor, pointerEvents: o.passThrough ? 'none' : 'auto' }}
        onClick={() => layer.tapMask(entry)}
      />
      <DialogContext.Provider value={entry}>
        {alignment === 'attached' && o.anchor ? (
          <AttachedBox anchor={o.anchor} placement={o.placement}>
            {view}
          </AttachedBox>
        ) : (
          <div className={`q-layer__box q-layer__box--${alignment === 'attached' ? 'center' : alignment}`}>
            <div className="q-layer__content">{view}</div>
          </div>
        )}
      </DialogContext.Provider>
    </div>
  );
});

function AttachedBox({ anchor, placement, children }: { anchor: NonNullable<DialogEntry['options']['anchor']>; placement: DialogEntry['options']['placement']; children: ReactNode }) {
  const { refs, floatingStyles } = useFloating({
    placement: placement ?? 'top',
    strategy: 'fixed',
    middleware: [offset(0), flip(), shift({ padding: 4 })],
    whileElementsMounted: autoUpdate,
  });
  // A virtual reference serves both kinds of anchor; an element also lets autoUpdate follow it.
  useLayoutEffect(() => {
    refs.setPositionReference({
      getBoundingClientRect: () => anchor.getBoundingClientRect(),
      contextElement: anchor instanceof Element ? anchor : undefined,
    });
  }, [anchor, refs]);
  return (
    <div ref={refs.setFloating} style={floatingStyles} data-testid="attached-dialog">
      <div className="q-layer__floating">{children}</div>
    </div>
  );
}
