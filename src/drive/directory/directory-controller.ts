/**
 * The directory page's controller lives with the other list controllers; this module only keeps
 * the old import path working for the drive test page (e2e/harness), until it imports the new one.
 */
export { DirectoryController, type FolderPageFetcher } from '../controllers/directory-controller';
