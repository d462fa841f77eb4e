/**
 * The main page's state: its controller, the link throttle and the start duties (the launch
 * link, later deep links, the transfer watch). One per page, ended with the page's route.
 */
import type { Observable } from 'rxjs';
import { Disposable } from '../../base/disposable';
import { HostConfig } from '../../api/host-config';
import type { LinkMeta } from '../../store/link-meta';
import { runAfterFrame } from '../../ui/after-frame';
import type { AppRoute } from '../../ui/navigator';
import type { HomeTabArgs } from '../../ui/route-map';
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

/** The launch link, only when it names its share: the link id is the one field every link needs. */
function launchLink({ linkMeta }: HomeTabArgs): LinkMeta | undefined {
  return linkMeta?.linkId !== undefined && linkMeta?.linkId !== null ? linkMeta : undefined;
}

export class HomeTabPageState extends Disposable {
  readonly throttle: LinkThrottle;
  /** False while the page's view is not mounted: links arriving then are ignored. */
  mounted = false;
  private started = false;

  /** The controller is the page's own (registered for its route); the state only starts it. */
  constructor(
    private readonly route: AppRoute<HomeTabArgs>,
    private readonly deps: HomeTabPageDeps = appDeps,
    readonly controller: HomeTabController = new HomeTabController(),
  ) {
    super();
    this.throttle = new LinkThrottle(deps.openLinkPage, deps.now);
  }

  /** Runs once, when the page first shows. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const link = launchLink(this.route.args);
    if (link) this.deps.afterFrame(() => this.throttle.openLinkThrottled(link));
    this.register(
      this.deps.links().subscribe((next) => {
        if (this.mounted) this.throttle.openLinkThrottled(next);
      }),
    );
    this.controller.startTransferWatch();
  }
}
