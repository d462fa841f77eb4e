/**
 * The system clipboard (plain text). In the browser, the Clipboard API; where it is refused
 * (no permission, no user gesture left), a selected hidden text area and the copy command.
 */
import { registry } from '../base/registry';

export abstract class ClipboardPlatform {
  /** Puts the text on the clipboard; fails when neither way could copy it. */
  abstract writeText(text: string): Promise<void>;
}

export class BrowserClipboard extends ClipboardPlatform {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async writeText(text: string): Promise<void> {
    try {
      await this.doc.defaultView!.navigator.clipboard.writeText(text);
      return;
    } catch {
      // Fall through to the copy command.
    }
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.doc.body.appendChild(area);
    try {
      area.select();
      if (!this.doc.execCommand('copy')) throw new Error('the copy command was refused');
    } finally {
      area.remove();
    }
  }
}

export function clipboardPlatform(): ClipboardPlatform {
  return registry.find(ClipboardPlatform) ?? registry.put(ClipboardPlatform, new BrowserClipboard());
}

/** Puts the text on the system clipboard as plain text; completes when done. */
export function copyTextToClipboard(text: string): Promise<void> {
  return clipboardPlatform().writeText(text);
}
