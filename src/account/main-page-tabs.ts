/**
 * The main page's tabs as the account flows see them: the main page sits in a layer above and
 * registers this under its route while it is on the stack.
 */
import { registry } from '../base/registry';

export abstract class MainPageTabs {
  /** Shows the Home tab. */
  abstract showHomeTab(): void;
}

/** Shows the Home tab when the main page is on the stack; does nothing otherwise. */
export function showHomeTab(): void {
  registry.find(MainPageTabs)?.showHomeTab();
}
