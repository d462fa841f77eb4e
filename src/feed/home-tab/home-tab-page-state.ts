/**
 * The main page's state: its controller, the link throttle and the start duties (the launch
 * link, later deep links, the transfer watch). One per page; the page lives as long as the app.
 */
import type { Observable } from 'rxjs';
import { HostConfig } from '../../api/host-config';
import type { LinkMeta } from '../../api/link-meta';
import { runAfterFrame } from '../../ui/after-frame';
import type { AppRoute } from '../../ui/navigator';
import { HomeTabController } from './home-tab-controller';
import { LinkThrottle } from './link-throttle';
import { openShareLinkPage } from './open-share-link-page';

export interface HomeTabPageDeps {
  links: () => Observable<LinkMeta>;
  openLinkPage: (link: LinkMeta) => Promise<unknown> | undefined;
  afterFrame: (step: () => void) => void;
  now: () => number;
}

const appDeps: HomeTabPageDeps = {
  links: () => HostConfig.instance.linkMetaStream,
  openLinkPage: openShareLinkPage,
  afterFrame: runAfterFrame,
  now: Date.now,
};

/** A route argument that is a share link with its link id. */
function launchLink(args: AppRoute['args']): LinkMeta | undefined {
  const link = args['linkMeta'] as Partial<LinkMeta> | null | undefined;
  if (!link || typeof link !== 'object' || link.linkId === undefined || link.linkId === null) return undefined;
  return link as LinkMeta;
}

export class HomeTabPageState {
  readonly controller = new HomeTabController();
  readonly throttle: LinkThrottle;
  /** False while the page's view is not mounted: links arriving then are ignored. */
  mounted = false;
  private started = false;

  constructor(
    private readonly route: AppRoute,
    private readonly deps: HomeTabPageDeps = appDeps,
  ) {
    this.throttle = new LinkThrottle(deps.openLinkPage, deps.now);
  }

  /** Runs once, when the page first shows. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const link = launchLink(this.route.args);
    if (link) this.deps.afterFrame(() => this.throttle.openLinkThrottled(link));
    // Kept for the life of the app, like the page itself.
    this.deps.links().subscribe((next) => {
      if (this.mounted) this.throttle.openLinkThrottled(next);
    });
    this.controller.startTransferWatch();
  }
}
