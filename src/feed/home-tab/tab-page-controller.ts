/**
 * The position of the main page's tab pages. It moves only when told to (no swiping); the page
 * view draws the page it names and reports each change back to the controller.
 */
import { action, makeObservable, observable } from 'mobx';

export class TabPageController {
  /** The page shown. */
  page: number;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  /** Shows the page at once, without an animation. */
  jumpToPage(index: number): void {
    this.page = index;
  }
}
