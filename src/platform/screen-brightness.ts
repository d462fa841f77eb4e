/**
 * Screen brightness. A web page cannot set the screen's backlight, so the level is kept here
 * and drawn as a dimming layer over the app frame: 1 is no dimming, 0 the darkest allowed.
 */
import { registry } from '../base/registry';

export abstract class ScreenBrightness {
  /** The level from 0 to 1. */
  abstract current(): Promise<number>;
  abstract setBrightness(level: number): Promise<void>;
  /** Back to the system's level (no dimming). */
  abstract reset(): Promise<void>;
}

/** The darkest the layer gets, so a level of 0 still shows the picture, as a phone does. */
const MAX_DIMMING = 0.85;

export class DimmingLayerBrightness extends ScreenBrightness {
  private level = 1;
  private layer: HTMLElement | null = null;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    super();
  }

  async current(): Promise<number> {
    return this.level;
  }

  async setBrightness(level: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, level));
    this.draw();
  }

  async reset(): Promise<void> {
    this.level = 1;
    this.draw();
  }

  private draw(): void {
    const doc = this.doc;
    if (!doc) return;
    if (!this.layer) {
      const layer = doc.createElement('div');
      layer.setAttribute('data-testid', 'brightness-layer');
      layer.setAttribute('aria-hidden', 'true');
      layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;background:#000;z-index:2147483000;';
      this.layer = layer;
    }
    const frame = doc.querySelector('.q-app') ?? doc.body;
    if (this.layer.parentElement !== frame) frame.appendChild(this.layer);
    this.layer.style.opacity = String((1 - this.level) * MAX_DIMMING);
    this.layer.dataset.level = String(this.level);
  }
}

export function screenBrightness(): ScreenBrightness {
  return registry.find(ScreenBrightness) ?? registry.put(ScreenBrightness, new DimmingLayerBrightness());
}
