/**
 * Draws the dialog layer over its children (the navigator's pages): the dialogs in their order,
 * the loading overlay above them, the toast on screen above that, and the full-screen layers
 * above all. Given a navigator, it hooks
 * the layer into it (system back, page binding) for as long as it is mounted.
 */
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import '../ui-kit.css';
import { DEFAULT_MASK_COLOR, dialogLayer, type DialogEntry, type DialogLayer, type FullScreenEntry } from './dialog-layer';
import { DialogContext } from './dialog-context';
import type { Navigator } from '../navigator';
import { LoadingIndicator } from '../toast-views';
import { lazyView } from '../lazy-view';

// The placement code is fetched with the first attached dialog, not at start.
const AttachedBox = lazyView(() => import('./attached-box'), 'AttachedBox');

export interface DialogLayerViewProps {
  navigator?: Navigator;
  layer?: DialogLayer;
  children?: ReactNode;
}

export const DialogLayerView = observer(function DialogLayerView({ navigator, layer, children }: DialogLayerViewProps) {
  const theLayer = layer ?? dialogLayer();
  useEffect(() => (navigator ? theLayer.attach(navigator) : undefined), [navigator, theLayer]);
  const toast = theLayer.currentToast;
  // The layer covers the screen, so it is there only while it has something to show.
  const shown = theLayer.dialogs.length > 0 || theLayer.overlay || toast || theLayer.fullScreenLayers.length > 0;
  // Under a modal dialog or a full-screen layer the pages take neither focus nor taps, and
  // assistive technology does not read them.
  const covered = theLayer.fullScreenLayers.length > 0 || theLayer.dialogs.some((d) => !d.options.passThrough && theLayer.isVisible(d));
  return (
    <>
      <div className="q-layer-under" inert={covered}>
        {children}
      </div>
      {shown && (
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
      )}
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
            <ModalBox modal={!o.passThrough} label={o.label}>
              {view}
            </ModalBox>
          </AttachedBox>
        ) : (
          <div className={`q-layer__box q-layer__box--${alignment === 'attached' ? 'center' : alignment}`}>
            <ModalBox modal={!o.passThrough} label={o.label} className="q-layer__content">
              {view}
            </ModalBox>
          </div>
        )}
      </DialogContext.Provider>
    </div>
  );
});

/**
 * A dialog's box. A modal one takes the focus when it opens (unless a control inside took it) and
 * gives it back to where it was when it closes.
 */
function ModalBox({ modal, label, className, children }: { modal: boolean; label?: string; className?: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!modal) return;
    const el = box.current;
    if (el && !label) nameFromFirstText(el);
    const before = el?.ownerDocument.activeElement as HTMLElement | null;
    if (el && !el.contains(el.ownerDocument.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [modal, label]);
  if (!modal) return <div className={className}>{children}</div>;
  return (
    <div ref={box} className={className} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} style={{ outline: 'none' }}>
      {children}
    </div>
  );
}

let titleIds = 0;

/** A dialog given no name is named by its first line of text (its title, where it has one). */
function nameFromFirstText(box: HTMLElement): void {
  const walker = box.ownerDocument.createTreeWalker(box, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
  const first = walker.nextNode()?.parentElement;
  if (!first) return;
  first.id ||= `q-dialog-title-${++titleIds}`;
  box.setAttribute('aria-labelledby', first.id);
}
