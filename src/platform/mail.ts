/** The mail app: opens a "mailto:" link through the platform's URL launcher. */
import { registry } from '../base/registry';

export abstract class MailPlatform {
  /** Hands a "mailto:" link to the platform; true when it was handed over. */
  abstract launch(mailtoUrl: string): Promise<boolean>;
}

/** The "mailto:" link for an address, nothing else in it. */
export function mailtoUrl(address: string): string {
  return `mailto:${encodeURI(address)}`;
}

/** Follows the link as a tap on it would, so the browser hands it to the mail app. */
export class BrowserMail extends MailPlatform {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async launch(url: string): Promise<boolean> {
    // Only mail links leave through here; any other scheme is not ours to launch.
    if (!url.startsWith('mailto:')) return false;
    const link = this.doc.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  }
}

export function mailPlatform(): MailPlatform {
  return registry.find(MailPlatform) ?? registry.put(MailPlatform, new BrowserMail());
}

/** Opens the mail app to write to the address; the outcome is the platform's. */
export function openMailTo(address: string): Promise<boolean> {
  return mailPlatform().launch(mailtoUrl(address));
}
