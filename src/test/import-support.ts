/** Fakes of the import's copy, video facts and thumbnail steps, over a signed-in drive test. */
import type { PickedItem } from '../platform/pickers';
import { registry } from '../base/registry';
import { UploadInfoRepository } from '../store/repositories/upload-info-repository';
import { ImportFolder } from '../transfer/import-folder';
import { FileSystemPlatform } from '../platform/file-system';
import { MemoryFileSystem } from '../platform/memory-file-system';
import { VideoFramesPlatform, type ThumbnailOptions, type VideoFacts } from '../platform/video-frames';
import { startDriveTest } from './drive-fixture';

/** Reads anything typed video/*; a picture (or a name in `noPicture`) has no frame to show. */
export class FakeVideoFrames extends VideoFramesPlatform {
  readonly noFacts = new Set<string>();
  readonly noPicture = new Set<string>();
  /**
   * Spread last into the answer of `facts`, so a field set here replaces the default: `width:
   * 1920` gives 1920 by 360.
   */
  readonly facts_: Partial<VideoFacts> = {};
  readonly thumbnailsAsked: [string, ThumbnailOptions][] = [];
  async facts(file: File): Promise<VideoFacts> {
    if (this.noFacts.has(file.name) || !file.type.startsWith('video/')) throw new Error('not a video');
    return { title: null, author: null, mimeType: file.type, width: 640, height: 360, byteSize: file.size, durationMs: 1234.9, ...this.facts_ };
  }
  async thumbnail(file: File, options: ThumbnailOptions): Promise<Blob> {
    // Recorded before the check below, so a request that fails is listed too.
    this.thumbnailsAsked.push([file.name, options]);
    if (this.noPicture.has(file.name) || !file.type.startsWith('video/')) throw new Error('no frame');
    // The last byte carries the file size so a test can tell pictures apart. A Uint8Array keeps it
    // modulo 256, so sizes 3 and 259 give the same bytes.
    return new Blob([new Uint8Array([0xff, 0xd8, file.size])]);
  }
}

export class FakeImportFolder extends ImportFolder {
  readonly names: string[] = [];
  failing = new Set<string>();
  override async copy(_item: PickedItem, name: string): Promise<void> {
    // Throws before the name is recorded, so `has` stays false for a copy that failed.
    if (this.failing.has(name)) throw new Error('disk full');
    this.names.push(name);
  }
  override async has(name: string): Promise<boolean> {
    return this.names.includes(name);
  }
}

export const picked = (name: string, type = '', size = 3) => new File([new Uint8Array(size)], name, { type });

/**
 * Builds on the drive fixture and then overrides the three import services with new fakes, so
 * names and files recorded in one test do not reach the next.
 */
export async function startImportTest() {
  const t = await startDriveTest();
  const folder = new FakeImportFolder();
  registry.override(ImportFolder, folder);
  const files = new MemoryFileSystem();
  registry.override(FileSystemPlatform, files);
  const frames = new FakeVideoFrames();
  registry.override(VideoFramesPlatform, frames);
  // `create: true` on both levels lets a test look before anything was written: it gets an empty
  // folder instead of a rejection.
  const thumbFolder = async () => (await files.rootDirectory.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('VideoThumb', { create: true });
  const thumbFiles = async () => [...(await thumbFolder()).children.keys()];
  // Queries the repository on each call, so a test sees the tasks as they stand at that moment.
  const tasks = () => UploadInfoRepository.instance.allByCompleteDate().map((u) => ({ title: u.title, dir: u.uploadDirectoryId, mime: u.mimeType }));
  return { ...t, folder, files, frames, thumbFolder, thumbFiles, tasks };
}

