import type { LinkMeta } from '../../api/link-meta';
import { appNavigator } from '../../ui/navigator';

export const SHARE_LINK_ROUTE = '/ShareLinkPage';

/** Opens a share link's landing page (a second one may stack on the first); completes when it closes. */
export function openShareLinkPage(link: LinkMeta): Promise<unknown> | undefined {
  return appNavigator()?.push(SHARE_LINK_ROUTE, { linkMeta: link }, { allowDuplicate: true });
}
