/**
 * What the player takes from the layers below it: the local copy of a completed download, play
 * links, channel pages, the play and download events and the download queue. One record, so
 * tests replace it in the registry.
 */
import { fetchPlaylistPage } from '../api/endpoints/channel-pages';
import { fetchPlayUrl } from '../api/endpoints/play-link';
import type { RequestHandle } from '../api/request-handle';
import { registry } from '../base/registry';
import { sendDownloadServerEvent, sendPlayServerEvent } from '../events/server-events';
import { localVideoFiles } from '../platform/local-video-files';
import type { ChannelInfo } from '../store/entities/channel-info';
import type { DiskFile } from '../store/entities/disk-file';
import { NetworkFileStatus, networkFileStatusCode } from '../store/network-file-status';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { DownloadManager } from '../transfer/download-manager';
import { showAddedToast } from '../transfer/download-selected';

const COMPLETE_CODE = networkFileStatusCode(NetworkFileStatus.complete);

export class PlayerServices {
  static get instance(): PlayerServices {
    return registry.find(PlayerServices) ?? registry.put(PlayerServices, new PlayerServices());
  }

  /**
   * An address of the entry's downloaded copy, none when there is none. Only a download the
   * store records as complete counts: a paused, failed or running one is a partial file.
   */
  async localAddress(entry: DiskFile): Promise<string | null> {
    if (entry.serverId === null) return null;
    const stored = DiskFileRepository.instance.findByServerId(entry.serverId);
    if (!stored || stored.downStatusCode !== COMPLETE_CODE) return null;
    const path = DownloadManager.instance.localPathOf(stored);
    return path === null ? null : localVideoFiles().addressOf(path);
  }

  fetchPlayUrl(handle: RequestHandle, entry: DiskFile): Promise<string | null> {
    if (entry.serverId === null) return Promise.resolve(null);
    return fetchPlayUrl(handle, entry.area, entry.serverId, entry.userId);
  }

  fetchPlaylistPage(channel: ChannelInfo, cursor: DiskFile | null): Promise<DiskFile[]> {
    return fetchPlaylistPage(channel, cursor);
  }

  sendPlayEvent(entry: DiskFile, eventSource: string | null | undefined): Promise<void> {
    return sendPlayServerEvent(entry, eventSource);
  }

  /** Queues the entry for download (once) and says so; signed out, the sign-in page opens instead. */
  async enqueueDownload(entry: DiskFile): Promise<void> {
    if (DownloadManager.instance.enqueueOne(entry)) showAddedToast();
  }

  sendDownloadEvent(entry: DiskFile): Promise<void> {
    return sendDownloadServerEvent(entry);
  }
}
