/**
 * The answers higher layers give to interfaces that lower layers own (the session's event sink,
 * the account flows' view of the transfer queues, the platform's full-screen layer host),
 * registered once at start-up.
 */
import { registry } from '../base/registry';
import { FullScreenLayerHost } from '../platform/full-screen-layer';
import { dialogLayer } from '../ui/dialog/dialog-layer';
import { registerSessionEvents } from '../events/session-events-reporter';
import { registerAccountTransfers } from '../transfer/account-transfers';
import { EntryThumbnailView } from '../player/entry-thumbnail';
import { FileThumbnail } from '../drive/rows/file-thumbnail';

export function registerLayerServices(): void {
  registerSessionEvents();
  registerAccountTransfers();
  // The dialog layer draws the account chooser, the web view and full-screen ads.
  registry.put(FullScreenLayerHost, dialogLayer());
  // The player's play list draws entries as the drive does.
  registry.put(EntryThumbnailView, { Component: FileThumbnail });
}
