/**
 * The dialog layer: one app-wide service above the navigator that holds the toast queue, the
 * single loading overlay and the stack of dialogs and sheets. `DialogLayerView` draws it.
 *
 * Full-screen layers (the platform's account chooser, web view and ads render into them) are
 * drawn above everything else, newest on top; the system back goes to the top one first.
 *
 * Dialogs bound to a page belong to the route that was on top when they were shown: they are
 * hidden while another route covers it and closed when that route goes. The plain dismiss and
 * the system back act on what the user sees: the overlay first, then the top visible dialog.
 * Neither ever pops a route; with nothing open they do nothing.
 */
import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Deferred } from '../../base/deferred';
import { logError } from '../../base/logger';
import { registry } from '../../base/registry';
import { FullScreenLayerHost, type FullScreenLayer, type FullScreenLayerEnd, type FullScreenLayerOptions } from '../../platform/full-screen-layer';
import type { Navigator } from '../navigator';

export type ToastMode = 'queued' | 'refresh';
export type ToastPosition = 'bottomCenter' | 'center';

export interface ToastRequest {
  content: ReactNode;
  durationMs: number;
  position: ToastPosition;
  /** queued: waits for the toasts before it; refresh: replaces what is on screen at once. */
  mode: ToastMode;
  /** Lets the toast take taps (an action toast's button); off by default. */
  takesTaps?: boolean;
}

export interface ShownToast extends ToastRequest {
  readonly id: number;
}

export type DialogAlignment = 'center' | 'bottomCenter' | 'attached';

/** What an attached dialog is placed against: an element or anything with a client rectangle. */
export type DialogAnchor = Element | { getBoundingClientRect(): DOMRect };

export type AttachedPlacement = 'top' | 'bottom' | 'left' | 'right' | `${'top' | 'bottom' | 'left' | 'right'}-${'start' | 'end'}`;

export interface DialogOptions {
  /** Finds, tests and closes the dialog by name. */
  tag?: string;
  alignment?: DialogAlignment;
  /** A tap on the dimmed mask closes the dialog (default true). */
  maskClosable?: boolean;
  /** Touches outside the dialog reach the page beneath and do not close it. */
  passThrough?: boolean;
  /** Binds the dialog to the page on top when it is shown (default true). */
  bindToPage?: boolean;
  /** Binds the dialog to this route instead of the top one. */
  routeId?: number;
  /** Runs once, however the dialog goes away. */
  onDismiss?: () => void;
  /** CSS colour of the mask (dimmed by default, clear with pass-through). */
  maskColor?: string;
  /** Opening animation time in milliseconds. */
  animationMs?: number;
  /** For `attached`: the view the dialog is placed against, and on which side. */
  anchor?: DialogAnchor;
  placement?: AttachedPlacement;
  /** What assistive technology calls the dialog. */
  label?: string;
}

export type DialogView<T> = ReactNode | ((handle: DialogHandle<T>) => ReactNode);

export interface DialogHandle<T = unknown> {
  readonly id: number;
  readonly tag: string | undefined;
  /** Settles once, with the result the dialog was closed with (undefined when closed without one). */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(result?: T): void;
}

export const DEFAULT_MASK_COLOR = 'rgba(0, 0, 0, 0.5)';

export class DialogEntry<T = unknown> implements DialogHandle<T> {
  private readonly outcome = new Deferred<T | undefined>();
  private open = true;

  constructor(
    readonly id: number,
    readonly view: DialogView<T>,
    readonly options: DialogOptions,
    /** The route the dialog belongs to; undefined when it is not bound to a page. */
    readonly routeId: number | undefined,
    private readonly layer: DialogLayer,
  ) {}

  get result(): Promise<T | undefined> {
    return this.outcome.promise;
  }

  get tag(): string | undefined {
    return this.options.tag;
  }

  get isOpen(): boolean {
    return this.open;
  }

  close(result?: T): void {
    if (!this.open) return;
    this.open = false;
    this.layer.remove(this);
    try {
      this.options.onDismiss?.();
    } catch (e) {
      logError(e);
    }
    this.outcome.resolve(result);
  }
}

export class FullScreenEntry implements FullScreenLayer {
  onBackPressed: (() => void) | undefined;
  private readonly outcome = new Deferred<FullScreenLayerEnd>();
  private open = true;

  constructor(
    readonly id: number,
    readonly element: HTMLElement,
    readonly options: FullScreenLayerOptions,
    private readonly layer: DialogLayer,
  ) {
    this.onBackPressed = options.onBackPressed;
  }

  get ended(): Promise<FullScreenLayerEnd> {
    return this.outcome.promise;
  }

  get tag(): string {
    return this.options.tag;
  }

  get isOpen(): boolean {
    return this.open;
  }

  close(): void {
    this.end('closed');
  }

  /** @internal */
  end(how: FullScreenLayerEnd): void {
    if (!this.open) return;
    this.open = false;
    this.layer.removeFullScreen(this);
    this.outcome.resolve(how);
  }

  /** @internal The system back reached this layer on top. */
  back(): void {
    const hook = this.onBackPressed;
    if (!hook) {
      this.end('back');
      return;
    }
    try {
      hook();
    } catch (e) {
      logError(e);
    }
  }
}

interface OverlayState {
  tapToClose: boolean;
  readonly closed: Deferred;
}

type LayerNavigator = Pick<Navigator, 'top' | 'stack' | 'addBackInterceptor' | 'addObserver'>;

export class DialogLayer extends FullScreenLayerHost {
  /** The toast queue; the first one is on screen. */
  readonly toasts = observable.array<ShownToast>([], { deep: false });
  /** Every open dialog, oldest first, including hidden ones. */
  readonly dialogs = observable.array<DialogEntry<unknown>>([], { deep: false });
  /** Open full-screen layers, oldest first. */
  readonly fullScreenLayers = observable.array<FullScreenEntry>([], { deep: false });
  overlay: OverlayState | null = null;

  private navigator: LayerNavigator | undefined;
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable<DialogLayer, 'navigator'>(this, {
      overlay: observableRef,
      navigator: observableRef,
      visibleDialogs: computed,
      showToast: action,
      showLoadingOverlay: action,
      closeOverlay: action,
      show: action,
      remove: action,
      dismiss: action,
      handleBack: action,
      openFullScreen: action,
      removeFullScreen: action,
      nextToast: action,
    });
  }

  /** Hooks the layer into the app's navigator: back interceptor and route bookkeeping. */
  attach(navigator: LayerNavigator): () => void {
    this.navigator = navigator;
    const removeInterceptor = navigator.addBackInterceptor(() => this.handleBack());
    const closeRouteDialogs = (route?: { id: number }) => {
      if (!route) return;
      for (const d of [...this.dialogs]) if (d.routeId === route.id) d.close();
    };
    const removeObserver = navigator.addObserver({
      didPop: (route) => closeRouteDialogs(route),
      didRemove: (route) => closeRouteDialogs(route),
      didReplace: (_newRoute, oldRoute) => closeRouteDialogs(oldRoute),
    });
    return () => {
      removeInterceptor();
      removeObserver();
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }

  // ---- toasts ----

  /** The toast on screen, if any. */
  get currentToast(): ShownToast | undefined {
    return this.toasts.length > 0 ? this.toasts[0] : undefined;
  }

  showToast(request: ToastRequest): void {
    if (request.mode === 'queued') {
      this.toasts.push({ ...request, id: this.nextId++ });
      if (this.toasts.length === 1) this.startToastTimer();
      return;
    }
    // Refresh in place: a refresh toast on screen keeps its place and takes the new content;
    // anything else in the queue is cleared first. Either way the new timer starts now.
    const current = this.currentToast;
    const id = current?.mode === 'refresh' ? current.id : this.nextId++;
    this.toasts.replace([{ ...request, id }]);
    this.startToastTimer();
  }

  private startToastTimer(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    const current = this.currentToast;
    if (!current) return;
    this.toastTimer = setTimeout(() => this.nextToast(), current.durationMs);
  }

  /** @internal The toast on screen has run its time. */
  nextToast(): void {
    this.toastTimer = undefined;
    this.toasts.shift();
    this.startToastTimer();
  }

  // ---- loading overlay ----

  /** Shows the one loading overlay (showing it again keeps one); completes when it has closed. */
  showLoadingOverlay(tapToClose = false): Promise<void> {
    if (this.overlay) {
      this.overlay = { ...this.overlay, tapToClose };
      return this.overlay.closed.promise;
    }
    const closed = new Deferred();
    this.overlay = { tapToClose, closed };
    return closed.promise;
  }

  get isOverlayShowing(): boolean {
    return this.overlay !== null;
  }

  /** A tap on the overlay's mask: closes it only when it was shown with the tap flag. */
  tapOverlayMask(): void {
    if (this.overlay?.tapToClose) this.closeOverlay();
  }

  closeOverlay(): boolean {
    const overlay = this.overlay;
    if (!overlay) return false;
    this.overlay = null;
    overlay.closed.resolve();
    return true;
  }

  // ---- dialogs ----

  /** Shows a dialog; bound to the page on top unless told otherwise. */
  show<T = unknown>(view: DialogView<T>, options: DialogOptions = {}): DialogHandle<T> {
    const bound = options.bindToPage ?? true;
    const routeId = options.routeId ?? (bound ? this.navigator?.top?.id : undefined);
    const entry = new DialogEntry<T>(this.nextId++, view, options, routeId, this);
    this.dialogs.push(entry as unknown as DialogEntry<unknown>);
    return entry;
  }

  /** @internal Called by an entry as it closes. */
  remove(entry: { readonly id: number }): void {
    const i = this.dialogs.findIndex((d) => d.id === entry.id);
    if (i >= 0) this.dialogs.splice(i, 1);
  }

  /** A dialog is drawn when it is not bound to a page or its page is the top route. */
  isVisible(entry: DialogEntry<unknown>): boolean {
    if (entry.routeId === undefined || !this.navigator) return true;
    return this.navigator.top?.id === entry.routeId;
  }

  get visibleDialogs(): DialogEntry<unknown>[] {
    return this.dialogs.filter((d) => this.isVisible(d));
  }

  /** True when a dialog or full-screen layer with the tag is open (a dialog also while its page is covered). */
  isShowing(tag: string): boolean {
    return this.dialogs.some((d) => d.tag === tag) || this.fullScreenLayers.some((l) => l.tag === tag);
  }

  /**
   * With a tag: closes the newest dialog or full-screen layer of that tag. Without: the plain
   * dismiss, closing the loading overlay when one is shown, else the top visible dialog (never a
   * full-screen layer: those belong to their owners and the back). True when something closed.
   */
  dismiss(tag?: string, result?: unknown): boolean {
    if (tag !== undefined) {
      const entry = [...this.dialogs].reverse().find((d) => d.tag === tag);
      const layer = [...this.fullScreenLayers].reverse().find((l) => l.tag === tag);
      if (layer && (!entry || layer.id > entry.id)) layer.end('dismissed');
      else entry?.close(result);
      return entry !== undefined || layer !== undefined;
    }
    if (this.closeOverlay()) return true;
    const visible = this.visibleDialogs;
    const top = visible[visible.length - 1];
    top?.close(result);
    return top !== undefined;
  }

  /** The system back: the top full-screen layer first, else the plain dismiss. True when something took it. */
  handleBack(): boolean {
    const top = this.fullScreenLayers[this.fullScreenLayers.length - 1];
    if (top) {
      top.back();
      return true;
    }
    return this.dismiss();
  }

  // ---- full-screen layers ----

  /** Opens a full-screen layer above everything; its element is drawn by the layer's view. */
  openFullScreen(options: FullScreenLayerOptions): FullScreenLayer {
    const element = globalThis.document.createElement('div');
    element.className = 'q-full-screen';
    element.dataset.testid = options.tag;
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-modal', 'true');
    element.setAttribute('aria-label', options.label);
    const entry = new FullScreenEntry(this.nextId++, element, options, this);
    this.fullScreenLayers.push(entry);
    return entry;
  }

  /** @internal Called by a full-screen entry as it ends. */
  removeFullScreen(entry: FullScreenEntry): void {
    const i = this.fullScreenLayers.indexOf(entry);
    if (i >= 0) this.fullScreenLayers.splice(i, 1);
  }

  /** A tap on a dialog's mask. */
  tapMask(entry: DialogEntry<unknown>): void {
    if (entry.options.passThrough) return;
    if (entry.options.maskClosable ?? true) entry.close();
  }

  dispose(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
  }
}

/** The app's dialog layer. */
export function dialogLayer(): DialogLayer {
  return registry.get(DialogLayer);
}
