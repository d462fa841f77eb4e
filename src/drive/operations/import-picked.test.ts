/*
 * Follows picked files from the cleaned name through the copy and the description to the upload
 * queue, using in-memory folders and a fake source of video facts and pictures. Tests that import
 * call `startImportTest` first, because the import reaches its folder, stores and queue through
 * shared instances. A failing copy, failing facts or a failing picture is planted by adding the
 * file name to a set on the fakes before the import runs. Results are read back as folder names,
 * stored records, queued tasks, toasts and log lines.
 */
import { describe, expect, it } from 'vitest';
import { UploadInfoRepository } from '../../store/repositories/upload-info-repository';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { UploadManager } from '../../transfer/upload-manager';
import { addLogListener } from '../../base/logger';
import { registry } from '../../base/registry';
import { importFileName, importPicked, importPickedKeepingEntries, localItemFromPickedFile, localItemFromPickedVideo } from './import-picked';
import { isOverlayShowing, toastMessages } from '../../test/dialogs';
import { testNavigator } from '../../test/account-support';
import { picked, startImportTest } from '../../test/import-support';
import { MemoryDirectoryHandle, MemoryFileHandle } from '../../platform/memory-file-system';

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
    const t = await startImportTest();
    // `a/sunset.png` and `sunset.png` both clean to `sunset.png`, so `convertPicked` skips the
    // second before copying it. `..` has no usable name, so the converter throws and that pick is
    // dropped. Four picks leave two copies and two tasks.
    await importPicked([picked('a/sunset.png'), picked('sunset.png'), picked('clip.mp4', 'video/mp4', 9), picked('..')], 'folder-7', localItemFromPickedFile);
    expect(isOverlayShowing()).toBe(false);
    expect(t.folder.names).toEqual(['sunset.png', 'clip.mp4']);
    expect(t.tasks()).toEqual(
      expect.arrayContaining([
        { title: 'sunset.png', dir: 'folder-7', mime: 'image/png' },
        { title: 'clip.mp4', dir: 'folder-7', mime: 'video/mp4' },
      ]),
    );
    // `arrayContaining` tolerates extra tasks, so the length is what rules out a third one.
    expect(t.tasks()).toHaveLength(2);
    expect(UploadManager.instance.waiting).toHaveLength(2);
    expect(toastMessages()).toEqual(['Added to upload list']);
  });

  it('reads files by extension and album items as videos', async () => {
    await startImportTest();
    // `JPG` is not in `VIDEO_EXTENSIONS`, so the description comes from the name alone: the
    // extension keeps its case and the type is `image/` plus its lower-case form, whatever type
    // the pick itself reports.
    const picture = await localItemFromPickedFile(picked('Scan.JPG', 'image/jpeg'));
    expect(picture.fileMeta.target).toMatchObject({ title: 'Scan.JPG', localRelativePath: 'Scan.JPG', mimeType: 'image/jpg', extension: 'JPG', fileType: 'FILE' });
    // `webm` is not in `VIDEO_EXTENSIONS` either, but this converter never looks at the extension;
    // type and size come from the facts.
    const video = await localItemFromPickedVideo(picked('clip.webm', 'video/webm', 7));
    expect(video.fileMeta.target).toMatchObject({ title: 'clip.webm', mimeType: 'video/webm', byteSize: 7 });
  });

  it('leaves out a file whose copy fails and goes on with the rest', async () => {
    const t = await startImportTest();
    // The rejected copy is caught per item inside `convertPicked`, so the loop still reaches
    // `good.png`.
    t.folder.failing.add('bad.png');
    await importPicked([picked('bad.png'), picked('good.png')], null, localItemFromPickedFile);
    expect(t.tasks()).toEqual([{ title: 'good.png', dir: null, mime: 'image/png' }]);
  });

  it('a second import of a name already stored keeps the first copy and stores the new one under a numbered name', async () => {
    const t = await startImportTest();
    // Three separate calls are needed: the set of names already converted lives for one
    // `convertPicked` call, so a repeat within one call would be skipped and never reach the
    // numbering.
    await importPicked([picked('sunset.png')], null, localItemFromPickedFile);
    await importPicked([picked('DCIM/sunset.png'), picked('clip')], null, localItemFromPickedFile);
    await importPicked([picked('sunset.png')], null, localItemFromPickedFile);
    expect(t.folder.names).toEqual(['sunset.png', 'sunset (1).png', 'clip', 'sunset (2).png']);
    // The title stays the picked name while the relative path names the actual copy; three records
    // with equal titles are told apart only by that path.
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
    await startImportTest();
    // The picture branch ignores the item's own type, so an empty one is enough there; only
    // `clip.mp4` goes through the video facts.
    const entry = await localItemFromPickedFile(picked(name, name.endsWith('mp4') ? 'video/mp4' : ''));
    expect(entry.fileMeta.target).toMatchObject(meta);
  });

  it('nine picked with one failing logs the count of each one that made it', async () => {
    const t = await startImportTest();
    t.folder.failing.add('p5.png');
    const lines: string[] = [];
    const stop = addLogListener((e) => lines.push(String(e.message)));
    // The logged count is `records.length` after a success, while the total is the number picked.
    // `p4.png` logs 4, `p5.png` logs nothing, `p6.png` logs 5 and `p9.png` ends at 8 of 9.
    await importPicked(Array.from({ length: 9 }, (_, i) => picked(`p${i + 1}.png`)), null, localItemFromPickedFile);
    // Detached before the expectations, so a failing one cannot leave the listener attached for
    // later tests.
    stop();
    expect(lines.filter((l) => l.startsWith('当前'))).toEqual(Array.from({ length: 8 }, (_, i) => `当前 ${i + 1} 总共9`));
    expect(t.tasks()).toHaveLength(8);
  });

  it('signed out, copies but queues nothing', async () => {
    const t = await startImportTest();
    // Conversion does not ask who is signed in, so the copy is already made when the hand-over to
    // the queue adds nothing.
    t.userStore.signOut();
    await importPicked([picked('a.png')], null, localItemFromPickedFile);
    expect(t.folder.names).toEqual(['a.png']);
    expect(t.tasks()).toEqual([]);
    expect(toastMessages()).toEqual([]);
  });
});

describe('import of picked videos', () => {
  // The size comes back as `byteSize` and as the third byte of the fake picture, which ties a
  // result to the file it was made from.
  const vid = (name: string, size = 5) => picked(name, 'video/mp4', size);

  it('a video picked as "Video" gets its facts and a 168 x 168 JPEG kept in VideoThumb under its stored name', async () => {
    const t = await startImportTest();
    // Occupies the name, so the new copy becomes `clip (1).mp4`. The picture has to be filed under
    // that stored name, while the title stays `clip.mp4`.
    t.folder.names.push('clip.mp4');
    const entry = await localItemFromPickedVideo(vid('clip.mp4'));
    expect(entry.fileMeta.target).toMatchObject({ title: 'clip.mp4', localRelativePath: 'clip (1).mp4', extension: null, mimeType: 'video/mp4', width: 640, height: 360, byteSize: 5 });
    expect(entry.duration).toBe(1234);
    expect([...(entry.thumbnailByte ?? [])]).toEqual([0xff, 0xd8, 5]);
    expect(await t.thumbFiles()).toEqual(['clip (1).mp4']);
    expect(t.frames.thumbnailsAsked[0][1]).toEqual({ width: 168, height: 168, keepAspectRatio: false, format: 'jpeg', quality: 90 });
  });

  it('a video picked as "Video" without readable facts still goes with its picture', async () => {
    const t = await startImportTest();
    // The rejected facts are turned into null by this converter, which gives duration 0 and null
    // fields but still asks for the picture.
    t.frames.noFacts.add('odd.mp4');
    const entry = await localItemFromPickedVideo(vid('odd.mp4'));
    expect(entry.fileMeta.target).toMatchObject({ title: 'odd.mp4', mimeType: null, width: null, byteSize: null });
    expect(entry.duration).toBe(0);
    expect(entry.thumbnailByte).not.toBeNull();
  });

  it.each([
    // The video test is case-sensitive: no facts, no picture for CLIP.MP4.
    ['CLIP.MP4', {}, { title: 'CLIP.MP4', extension: 'MP4', mimeType: 'image/mp4', byteSize: null }, { thumbnail: false, userName: '- -', duration: null }],
    ['clip.mp4', {}, { title: 'clip.mp4', extension: 'mp4', mimeType: 'video/mp4', byteSize: 5, width: 640 }, { thumbnail: true, userName: '- -', duration: 1234 }],
    ['clip.mp4', { title: 'clip', author: 'Ann' }, { title: 'clip', extension: 'mp4', localRelativePath: 'clip.mp4' }, { thumbnail: true, userName: 'Ann', duration: 1234 }],
  ])('%s picked as "File" with facts %o is described as %o', async (name, facts, meta, entryFacts) => {
    const t = await startImportTest();
    // Changes the facts the fake hands out; an empty object leaves its defaults. A title or author
    // found there wins over the file name and over `- -`.
    Object.assign(t.frames.facts_, facts);
    const entry = await localItemFromPickedFile(vid(name));
    expect(entry.fileMeta.target).toMatchObject(meta);
    expect({ thumbnail: entry.thumbnailByte !== null, userName: entry.userName, duration: entry.duration }).toEqual(entryFacts);
    // Asserts on the requests as well as the result: the picture branch must not even ask for a
    // thumbnail.
    expect(t.frames.thumbnailsAsked.length > 0).toBe(entryFacts.thumbnail);
  });

  it('leaves out a file whose picture cannot be made, also when an old picture of that name is there', async () => {
    const t = await startImportTest();
    const thumbs = (await t.thumbFolder()) as unknown as MemoryDirectoryHandle;
    // Planted under the same name the new copy will be stored as, so a leftover picture could be
    // mistaken for a fresh one.
    thumbs.children.set('photo.png', new MemoryFileHandle('photo.png', new Uint8Array([1, 2, 3])));
    await importPicked([vid('a.mp4'), picked('photo.png', 'image/png'), vid('b.mp4')], 'folder-7', localItemFromPickedVideo);
    expect(t.tasks().map((task) => task.title)).toEqual(expect.arrayContaining(['a.mp4', 'b.mp4']));
    expect(t.tasks()).toHaveLength(2);
    // The planted `photo.png` must be gone too, not merely unused.
    expect(await t.thumbFiles()).toEqual(['a.mp4', 'b.mp4']);
    expect(toastMessages()).toEqual(['Added to upload list']);
  });

  it('a video picked as "File" whose facts cannot be read is left out', async () => {
    const t = await startImportTest();
    // Unlike `localItemFromPickedVideo`, the "File" converter does not catch a failure of the
    // facts, so the whole item is dropped by `convertPicked`.
    t.frames.noFacts.add('bad.mp4');
    await importPicked([vid('bad.mp4'), vid('good.mp4')], null, localItemFromPickedFile);
    expect(t.tasks().map((task) => task.title)).toEqual(['good.mp4']);
  });

  it('the upload task carries the thumbnail and the size from the facts', async () => {
    await startImportTest();
    await importPicked([vid('clip.mp4', 9)], null, localItemFromPickedVideo);
    const [task] = UploadInfoRepository.instance.allByCompleteDate();
    expect({ size: task.size, thumbnail: [...(task.thumbnailByte ?? [])] }).toEqual({ size: 9, thumbnail: [0xff, 0xd8, 9] });
  });

  it.each([
    [[], 9],
    [['v5.mp4'], 8],
  ])('nine videos with %j failing at the picture log 当前 1 总共9 up to the count queued', async (failing, queued) => {
    const t = await startImportTest();
    for (const name of failing) t.frames.noPicture.add(name);
    const lines: string[] = [];
    const stop = addLogListener((e) => lines.push(String(e.message)));
    // With `v5.mp4` failing, its copy and facts succeed but the rejected picture keeps it out of
    // the records, so the count runs to 8 while the total stays 9.
    await importPicked(Array.from({ length: 9 }, (_, i) => vid(`v${i + 1}.mp4`)), null, localItemFromPickedVideo);
    stop();
    expect(lines.filter((l) => l.startsWith('当前'))).toEqual(Array.from({ length: queued }, (_, i) => `当前 ${i + 1} 总共9`));
    expect(t.tasks()).toHaveLength(queued);
  });
});

describe('where the imported files go, drive page and home page', () => {
  const imports = {
    drive: (items: File[]) => importPicked(items, null, localItemFromPickedFile),
    home: (items: File[]) => importPickedKeepingEntries(items, localItemFromPickedFile),
  };

  it.each([
    ['drive', true, { storedAtHandOver: [], overlayAtHandOver: true, queued: ['a.png', 'clip.mp4'], login: false }],
    ['drive', false, { storedAtHandOver: [], overlayAtHandOver: true, queued: [], login: true }],
    // The home page keeps the picked files as local entries before the sign-in check.
    ['home', true, { storedAtHandOver: ['a.png', 'clip.mp4'], overlayAtHandOver: false, queued: ['a.png', 'clip.mp4'], login: false }],
    ['home', false, { storedAtHandOver: ['a.png', 'clip.mp4'], overlayAtHandOver: false, queued: [], login: true }],
  ] as const)('%s page, signed in %s', async (variant, signedIn, expected) => {
    const t = await startImportTest();
    const navigator = testNavigator();
    if (!signedIn) t.userStore.signOut();
    const storedTitles = () => DiskFileRepository.instance.box().getAll().map((f) => f.fileMeta.target?.title);
    const manager = UploadManager.instance;
    // Bound before the property is replaced, so the wrapper below can still run the real hand-over
    // on the right object.
    const handOver = manager.addToUploadList.bind(manager);
    let seen: { stored: (string | null | undefined)[]; overlay: boolean; folder: string | null } | undefined;
    manager.addToUploadList = (files, folderId) => {
      // Taken at the moment of the hand-over, because the order is what differs: the drive import
      // queues inside `whileLoading`, the home import only after the overlay has closed.
      seen = { stored: storedTitles(), overlay: isOverlayShowing(), folder: folderId };
      handOver(files, folderId);
    };
    await imports[variant]([picked('DCIM/a.png'), picked('clip.mp4', 'video/mp4', 9)]);
    // `seen` stays undefined when nothing is handed over, so this also proves the call is made
    // while signed out.
    expect(seen).toEqual({ stored: expected.storedAtHandOver, overlay: expected.overlayAtHandOver, folder: null });
    expect(isOverlayShowing()).toBe(false);
    expect(t.tasks().map((task) => task.title).sort()).toEqual(expected.queued);
    expect(t.tasks().every((task) => task.dir === null)).toBe(true);
    expect(navigator.top?.name === '/LoginPage').toBe(expected.login);
    expect(toastMessages()).toEqual(expected.queued.length > 0 ? ['Added to upload list'] : []);
  });

  it('the home page stores each entry with its description, pointing at the stored copy', async () => {
    const t = await startImportTest();
    t.folder.names.push('clip.mp4');
    await importPickedKeepingEntries([picked('clip.mp4', 'video/mp4', 9)], localItemFromPickedVideo);
    const [entry] = DiskFileRepository.instance.box().getAll();
    expect(entry.fileMeta.target).toMatchObject({ title: 'clip.mp4', localRelativePath: 'clip (1).mp4', byteSize: 9 });
    // An id above 0 shows that the `FileMeta` was stored along with its entry.
    expect(entry.fileMeta.target?.id).toBeGreaterThan(0);
    expect(UploadInfoRepository.instance.allByCompleteDate().map((u) => u.relativePath)).toEqual(['clip (1).mp4']);
  });

  it('the home page still queues the files when the entries cannot be stored', async () => {
    const t = await startImportTest();
    // Makes the import's `putMany` throw. The error is caught inside the overlay step, which still
    // returns the converted files, so the upload goes ahead.
    registry.override(
      DiskFileRepository,
      new (class extends DiskFileRepository {
        override putMany(): number[] {
          throw new Error('store closed');
        }
      })(),
    );
    await importPickedKeepingEntries([picked('a.png')], localItemFromPickedFile);
    expect(t.tasks().map((task) => task.title)).toEqual(['a.png']);
    expect(isOverlayShowing()).toBe(false);
  });
});
