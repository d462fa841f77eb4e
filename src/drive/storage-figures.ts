import type { StorageFigures } from './controllers/drive-list-controller';

/** The home page's storage figures, which the File tab's start event carries; the home page registers it. */
export abstract class StorageFiguresSource {
  abstract storageFigures(): StorageFigures;
}
