/**
 * Test-only page for the local store in a real browser: the app's own LocalDatabase (IndexedDB,
 * the secret box) and settings (localStorage), driven by the browser test through `window.store`.
 */
import { Area } from '../../src/store/area';
import { ChannelInfo } from '../../src/store/entities/channel-info';
import { ChannelLabel } from '../../src/store/entities/channel-label';
import { DiskFile } from '../../src/store/entities/disk-file';
import { FileMeta } from '../../src/store/entities/file-meta';
import { UploadInfo } from '../../src/store/entities/upload-info';
import { UploadSignature } from '../../src/store/entities/upload-signature';
import { LocalDatabase } from '../../src/store/local-database';
import { ChannelInfoRepository } from '../../src/store/repositories/channel-info-repository';
import { DiskFileRepository } from '../../src/store/repositories/disk-file-repository';
import { UploadInfoRepository } from '../../src/store/repositories/upload-info-repository';
import { SettingKeys, SettingsStore, initSettingsStore } from '../../src/store/settings-store';

/**
 * The methods share the app's singletons, so `open` comes first, then `putSample` or
 * `enterChannel`, then `read` with the same tag. `rawRows` takes the folder name that `open` or
 * `switchTo` returned.
 */
const harness = {
  async open(userId: string | null): Promise<string> {
    await initSettingsStore();
    // A null `userId` means no user object at all here, while `switchTo` wraps the null as `{ id:
    // null }`.
    await LocalDatabase.instance.open(userId === null ? null : { id: userId });
    return LocalDatabase.instance.store.folder;
  },

  async switchTo(userId: string | null): Promise<string> {
    await LocalDatabase.instance.reopenDatabaseForUser({ id: userId });
    return LocalDatabase.instance.store.folder;
  },

  /** Stores one of each kind of linked record and waits until they are durable. */
  async putSample(tag: string): Promise<void> {
    // Assigning onto a real instance keeps the class's own members, such as the `fileMeta` link
    // filled in below and the `displayName` that `read` uses.
    const file = Object.assign(new DiskFile(), {
      serverId: `file-${tag}`,
      userName: '',
      duration: 1500,
      area: Area.teld,
      downStatusCode: 4,
      downloadCompleteDate: new Date(1_700_000_000_123),
      thumbnailByte: new Uint8Array([1, 2, 250]),
    });
    file.fileMeta.target = Object.assign(new FileMeta(), { title: `视频 ${tag}.webm`, byteSize: 2048 });
    DiskFileRepository.instance.put(file);

    // The label order matters to a test that compares `labels`, because `read` lists them in the
    // order `toArray` gives.
    const channel = Object.assign(new ChannelInfo(), { serverId: `channel-${tag}`, name: 'Channel' });
    channel.labels.add(Object.assign(new ChannelLabel(), { name: 'first' }));
    channel.labels.add(Object.assign(new ChannelLabel(), { name: 'second' }));
    ChannelInfoRepository.instance.recordVisit(channel, new Date(1_700_000_000_000));

    const task = Object.assign(new UploadInfo(), { title: 'upload.webm', size: 10 });
    // The secret and the token carry the tag, so a search of the `rawRows` text for them cannot
    // match another sample's values.
    task.signature.target = Object.assign(new UploadSignature(), { accessKey: 'AK-visible', secretKey: `SK-hidden-${tag}`, token: `TK-hidden-${tag}` });
    UploadInfoRepository.instance.put(task);

    await SettingsStore.instance.set(SettingKeys.launchCount, 7);
    await SettingsStore.instance.set(SettingKeys.latestArea, 'teld');
    // The repository `put` calls above are not awaited, so this flush is what lets a caller reload
    // the page or read raw rows straight afterwards.
    await LocalDatabase.instance.store.flush();
  },

  // Values are turned into plain data that can cross from the page to the test: the date becomes
  // milliseconds (1700000000123 for the sample), the bytes a number array and the area its name.
  read(tag: string) {
    const file = DiskFileRepository.instance.findByServerId(`file-${tag}`);
    const [channel] = ChannelInfoRepository.instance.recentChannels().filter((c) => c.serverId === `channel-${tag}`);
    // The task is the first one listed, whatever the tag, so with several samples in one database
    // `secrets` may belong to another sample.
    const [task] = UploadInfoRepository.instance.allByCompleteDate();
    return {
      file: file && {
        userName: file.userName,
        duration: file.duration,
        area: Area[file.area],
        downloads: DiskFileRepository.instance.downloadRecords().length,
        completed: file.downloadCompleteDate?.getTime(),
        thumbnail: file.thumbnailByte && [...file.thumbnailByte],
        title: file.displayName,
      },
      labels: channel ? channel.labels.toArray().map((l) => l.name) : null,
      secrets: task ? [task.signature.target?.secretKey, task.signature.target?.token] : null,
      launchCount: SettingsStore.instance.launchCount,
      latestArea: SettingsStore.instance.latestArea === undefined ? null : Area[SettingsStore.instance.latestArea],
    };
  },

  /** Stores a channel as entered (as a visit of its page would) and waits until it is durable. */
  async enterChannel(channel: { serverId: string; name: string; area: 'morv' | 'teld'; avatarThumb: string; labels: { serverId: string; name: string; firstLabel: string; secondLabel: string }[] }): Promise<void> {
    // The area arrives as a name and is stored as its `Area` value; `read` does the reverse
    // lookup.
    const record = Object.assign(new ChannelInfo(), { serverId: channel.serverId, name: channel.name, area: Area[channel.area], avatarThumb: channel.avatarThumb });
    for (const l of channel.labels) record.labels.add(Object.assign(new ChannelLabel(), l));
    ChannelInfoRepository.instance.recordVisit(record);
    await LocalDatabase.instance.store.flush();
  },

  /** Every IndexedDB row of a database folder as text, to look for secrets stored in the clear. */
  async rawRows(folder: string): Promise<string> {
    // Without a version number the database opens at its current version. A folder that does not
    // exist yet would be created without stores, and the transaction below would then throw
    // because it names none.
    const request = indexedDB.open(`quorvel-store:${folder}`);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = [...db.objectStoreNames];
    const tx = db.transaction(names, 'readonly');
    // The requests are all issued in the same turn, which keeps the transaction active until the
    // last has been answered.
    const all = await Promise.all(
      names.map(
        (name) =>
          new Promise<unknown[]>((resolve) => {
            const r = tx.objectStore(name).getAll();
            r.onsuccess = () => resolve(r.result);
          }),
      ),
    );
    // A connection left open would block a later deletion or version upgrade of this database.
    db.close();
    // The decoder is not in fatal mode, so encrypted bytes that are not valid UTF-8 become
    // replacement characters instead of throwing, and any readable text among them still shows.
    const decoder = new TextDecoder();
    return all
      .flat()
      .map((v) => (v instanceof Uint8Array ? decoder.decode(v) : JSON.stringify(v)))
      .join('\n');
  },
};

declare global {
  interface Window {
    store: typeof harness;
  }
}

window.store = harness;
// Written after `window.store` is set, so a test that waits for this text can call the harness at
// once.
document.getElementById('state')!.textContent = 'ready';
