/** Endpoint modules of the stand-in; each registers its routes on the kit. */
import type { BackendKit } from './kit';
import { registerAccount } from './account/account';
import { registerIdentity } from './identity/identity';
import { register as registerDrive } from './drive/module';
import { registerEvents } from './events';
import { registerDriveOps } from './drive-ops/drive-ops';
import { registerAds } from './ads/ads';
import { registerUploads } from './uploads/module';
import { registerShare } from './share/share-module';
import { registerDownloadHost } from './downloads/download-host';

export type BackendModule = (kit: BackendKit) => void;

/** Filled by each feature's module (import and append here). */
export const MODULES: BackendModule[] = [registerIdentity, registerAccount, registerDrive, registerEvents, registerDriveOps, registerAds, registerUploads, registerDownloadHost, registerShare];
