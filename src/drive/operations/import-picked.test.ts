import { describe, expect, it } from 'vitest';
import type { PickedItem } from '../../platform/pickers';
import { UploadInfoRepository } from '../../store/repositories/upload-info-repository';
import { UploadManager } from '../../transfer/upload-manager';
import { registry } from '../../base/registry';
import { addLogListener } from '../../base/logger';
import { importFileName, ImportFolder, importPicked, localItemFromPickedFile, localItemFromPickedVideo } from './import-picked';
import { isOverlayShowing, toastMessages } from '../../test/dialogs';
import { startDriveTest } from '../../test/drive-fixture';

class FakeImportFolder extends ImportFolder {
  readonly names: string[] = [];
  failing = new Set<string>();
  override async copy(_item: PickedItem, name: string): Promise<void> {
    if (this.failing.has(name)) throw new Error('disk full');
    this.names.push(name);
  }
  override async has(name: string): Promise<boolean> {
    return this.names.includes(name);
  }
}

const picked = (name: string, type = '', size = 3) => new File([new Uint8Array(size)], name, { type });

async function setUp() {
  const t = await startDriveTest();
  const folder = new FakeImportFolder();
  registry.override(ImportFolder, folder);
  const tasks = () => UploadInfoRepository.instance.allByCompleteDate().map((u) => ({ title: u.title, dir: u.uploadDirectoryId, mime: u.mimeType }));
  return { ...t, folder, tasks };
}

describe('picked file names', () => {
  it.each([
    ['photo.png', 'photo.png'],
    ['DCIM/Camera/photo.png', 'photo.png'],
    ['C:\\Users\\me\\photo.png', 'photo.png'],
    ['..', undefined],
    ['.', undefined],
    ['album/', undefined],
    ['album/..', undefined],
    ['a\u0000b.png', 'ab.png'],
    ['a\u0000c.png', 'ac.png'],
    ['line\nbreak\t.png', 'linebreak.png'],
    ['dir/\u0000', undefined],
    ['.\u0001.', undefined],
  ])('%j is stored as %j', (name, cleaned) => {
    expect(importFileName(picked(name))).toBe(cleaned);
  });
});

describe('import of picked files', () => {
  it('copies each file under its cleaned name and queues it for the target folder once', async () => {
    const t = await setUp();
    await importPicked([picked('a/sunset.png'), picked('sunset.png'), picked('clip.mp4', 'video/mp4', 9), picked('..')], 'folder-7', localItemFromPickedFile);
    expect(isOverlayShowing()).toBe(false);
    expect(t.folder.names).toEqual(['sunset.png', 'clip.mp4']);
    expect(t.tasks()).toEqual(
      expect.arrayContaining([
        { title: 'sunset.png', dir: 'folder-7', mime: 'image/png' },
        { title: 'clip.mp4', dir: 'folder-7', mime: 'video/mp4' },
      ]),
    );
    expect(t.tasks()).toHaveLength(2);
    expect(UploadManager.instance.waiting).toHaveLength(2);
    expect(toastMessages()).toEqual(['Added to upload list']);
  });

  it('reads files by extension and album items as videos', async () => {
    await setUp();
    const picture = await localItemFromPickedFile(picked('Scan.JPG', 'image/jpeg'));
    expect(picture.fileMeta.target).toMatchObject({ title: 'Scan.JPG', localRelativePath: 'Scan.JPG', mimeType: 'image/jpg', extension: 'JPG', fileType: 'FILE' });
    const video = await localItemFromPickedVideo(picked('clip.webm', 'video/webm', 7));
    expect(video.fileMeta.target).toMatchObject({ title: 'clip.webm', mimeType: 'video/webm', byteSize: 7 });
  });

  it('leaves out a file whose copy fails and goes on with the rest', async () => {
    const t = await setUp();
    t.folder.failing.add('bad.png');
    await importPicked([picked('bad.png'), picked('good.png')], null, localItemFromPickedFile);
    expect(t.tasks()).toEqual([{ title: 'good.png', dir: null, mime: 'image/png' }]);
  });

  it('a second import of a name already stored keeps the first copy and stores the new one under a numbered name', async () => {
    const t = await setUp();
    await importPicked([picked('sunset.png')], null, localItemFromPickedFile);
    await importPicked([picked('DCIM/sunset.png'), picked('clip')], null, localItemFromPickedFile);
    await importPicked([picked('sunset.png')], null, localItemFromPickedFile);
    expect(t.folder.names).toEqual(['sunset.png', 'sunset (1).png', 'clip', 'sunset (2).png']);
    const stored = UploadInfoRepository.instance.allByCompleteDate().map((u) => [u.title, u.relativePath]);
    expect(stored).toEqual(expect.arrayContaining([['sunset.png', 'sunset.png'], ['sunset.png', 'sunset (1).png'], ['sunset.png', 'sunset (2).png']]));
  });

  it.each([
    ['a.jpg', { mimeType: 'image/jpg', extension: 'jpg' }],
    ['B.PNG', { mimeType: 'image/png', extension: 'PNG' }],
    // The video test is case-sensitive: an upper-case video extension reads as a picture.
    ['CLIP.MP4', { mimeType: 'image/mp4', extension: 'MP4' }],
    ['clip.mp4', { mimeType: 'video/mp4', extension: 'mp4' }],
  ])('a file picked as "File" named %s is described as %o', async (name, meta) => {
    await setUp();
    const entry = await localItemFromPickedFile(picked(name, name.endsWith('mp4') ? 'video/mp4' : ''));
    expect(entry.fileMeta.target).toMatchObject(meta);
  });

  it('nine picked with one failing logs the count of each one that made it', async () => {
    const t = await setUp();
    t.folder.failing.add('p5.png');
    const lines: string[] = [];
    const stop = addLogListener((e) => lines.push(String(e.message)));
    await importPicked(Array.from({ length: 9 }, (_, i) => picked(`p${i + 1}.png`)), null, localItemFromPickedFile);
    stop();
    expect(lines.filter((l) => l.startsWith('当前'))).toEqual(Array.from({ length: 8 }, (_, i) => `当前 ${i + 1} 总共9`));
    expect(t.tasks()).toHaveLength(8);
  });

  it('signed out, copies but queues nothing', async () => {
    const t = await setUp();
    t.userStore.signOut();
    await importPicked([picked('a.png')], null, localItemFromPickedFile);
    expect(t.folder.names).toEqual(['a.png']);
    expect(t.tasks()).toEqual([]);
    expect(toastMessages()).toEqual([]);
  });
});
