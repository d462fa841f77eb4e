/**
 * Full-screen layers over the whole app, for platform stand-ins that draw their own screens (the
 * account chooser, the web view, full-screen ads). The app's overlay owner hosts them, so the
 * system back, "is it showing" and the stacking with dialogs know of them: the app registers
 * its host under `FullScreenLayerHost`; the stand-ins ask for a layer and render into its element.
 */
import { registry } from '../base/registry';

export interface FullScreenLayerOptions {
  /** Names the layer for `isShowing` and `dismiss`, and is the element's test id. */
  tag: string;
  /** The layer's accessible name. */
  label: string;
  /** Called instead of closing when the system back reaches the layer on top (see the handle). */
  onBackPressed?: () => void;
}

/** How a layer ended: its owner closed it, the system back closed it, or other code dismissed it by tag. */
export type FullScreenLayerEnd = 'closed' | 'back' | 'dismissed';

export interface FullScreenLayer {
  /** An empty element filling the screen; the owner renders into it and styles what it adds. */
  readonly element: HTMLElement;
  readonly tag: string;
  readonly isOpen: boolean;
  /** Settles once, with how the layer ended. */
  readonly ended: Promise<FullScreenLayerEnd>;
  /**
   * The system back goes to the top full-screen layer before anything else and stops there.
   * Without a hook it closes the layer (ended: 'back'); with one, the hook decides (it may call
   * `close`, or do nothing to keep the layer, as an ad does before it may be skipped).
   */
  onBackPressed: (() => void) | undefined;
  /** Removes the layer (ended: 'closed'); does nothing once it has ended. */
  close(): void;
}

export abstract class FullScreenLayerHost {
  /** Opens a layer above everything shown so far (pages, dialogs, toasts, older layers). */
  abstract openFullScreen(options: FullScreenLayerOptions): FullScreenLayer;
}

/** The registered host; the app registers its overlay owner at start. */
export function fullScreenLayerHost(): FullScreenLayerHost {
  const host = registry.find(FullScreenLayerHost);
  if (!host) throw new Error('no full-screen layer host is registered');
  return host;
}
