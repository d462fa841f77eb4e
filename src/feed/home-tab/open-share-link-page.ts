import type { LinkMeta } from '../../store/link-meta';
import { appNavigator } from '../../ui/navigator';
import { RouteName } from '../../ui/route-map';

/** Opens a share link's landing page (a second one may stack on the first); completes when it closes. */
export function openShareLinkPage(link: LinkMeta): Promise<unknown> | undefined {
  return appNavigator()?.push(RouteName.shareLink, { linkMeta: link }, { allowDuplicate: true });
}
