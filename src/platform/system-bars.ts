/**
 * System bars: their colours and icon brightness, and showing both overlays.
 *
 * In the browser the status bar takes the page's "theme-color" and the icon brightness follows
 * the page's colour scheme; both overlays are hidden only in full screen, so showing them means
 * leaving full screen.
 */
import { registry } from '../base/registry';
import { argb } from '../base/color';

/** Colours as 0xAARRGGBB. "dark" icons sit on a light bar. */
export interface SystemUiStyle {
  navigationBarColor: number;
  navigationBarIconBrightness: 'dark' | 'light';
  statusBarColor: number;
  statusBarBrightness: 'dark' | 'light';
  statusBarIconBrightness: 'dark' | 'light';
}

/** The registry key of the facility; tests override it. */
export abstract class SystemBars {
  abstract setStyle(style: SystemUiStyle): void;
  /** Shows the status bar and the navigation bar; completes when the platform has answered. */
  abstract showSystemBars(): Promise<void>;
  /** Hides both overlays (the player's landscape); completes when the platform has answered. */
  abstract hideSystemBars(): Promise<void>;
}

function metaTag(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  return meta;
}

export class BrowserSystemBars extends SystemBars {
  constructor(private readonly doc: Document = document) {
    super();
  }

  setStyle(style: SystemUiStyle): void {
    const root = this.doc.documentElement;
    // A transparent status bar shows the page behind it: the bar takes the navigation bar's
    // colour, the closest a browser gets to drawing under it.
    const statusOpaque = style.statusBarColor >>> 24 === 0xff;
    metaTag(this.doc, 'theme-color').content = argb(statusOpaque ? style.statusBarColor : style.navigationBarColor);
    metaTag(this.doc, 'color-scheme').content = style.statusBarIconBrightness === 'dark' ? 'light' : 'dark';
    root.style.setProperty('--q-status-bar-color', argb(style.statusBarColor));
    root.style.setProperty('--q-navigation-bar-color', argb(style.navigationBarColor));
    root.dataset.statusBarIcons = style.statusBarIconBrightness;
    root.dataset.navigationBarIcons = style.navigationBarIconBrightness;
  }

  async showSystemBars(): Promise<void> {
    this.doc.documentElement.dataset.systemBars = 'shown';
    if (this.doc.fullscreenElement && this.doc.exitFullscreen) await this.doc.exitFullscreen();
  }

  async hideSystemBars(): Promise<void> {
    this.doc.documentElement.dataset.systemBars = 'hidden';
    // Full screen needs a user gesture; without one the browser refuses and the bars stay.
    if (!this.doc.fullscreenElement && this.doc.documentElement.requestFullscreen) {
      await this.doc.documentElement.requestFullscreen().catch(() => {});
    }
  }
}

export function systemBars(): SystemBars {
  return registry.find(SystemBars) ?? registry.put(SystemBars, new BrowserSystemBars());
}

/** Shows both system overlays. */
export function showSystemBars(): Promise<void> {
  return systemBars().showSystemBars();
}

/** Hides both system overlays. */
export function hideSystemBars(): Promise<void> {
  return systemBars().hideSystemBars();
}
