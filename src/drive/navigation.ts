/** The drive's two pages reached by a tap: a folder's directory page and the picture viewer. */
import type { DiskFile } from '../store/entities/disk-file';
import { appNavigator } from '../ui/navigator';
import { RouteName } from '../ui/route-map';

/**
 * Opens the pictures at the tapped one (the first with its server id; the first picture when it
 * is not among them); completes when the viewer closes.
 */
export async function openPhotoPage(pictures: readonly DiskFile[], tapped: DiskFile): Promise<void> {
  const index = Math.max(0, pictures.findIndex((p) => p.serverId === tapped.serverId));
  await appNavigator()?.push(RouteName.photo, { diskFiles: pictures, index });
}

/** Opens a folder's page, also on top of another directory page; does not wait for it. */
export function openDirectoryPage(title: string, dirId: string, email: string | null, { isShowCheck = false }: { isShowCheck?: boolean } = {}): void {
  void appNavigator()?.push(RouteName.directory, { title, dirId, email, isShowCheck }, { allowDuplicate: true });
}
