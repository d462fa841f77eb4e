/**
 * The drives of the stand-in: the folders and files of every user of the product's backend and of
 * the partner platforms, their channels and share links, and the play tokens handed out for them.
 * Kept in a state slot, so a reset brings back the seeded fixtures. Endpoint modules of later
 * features (rename, delete, new folder, upload, feed) work on this same state through the helpers.
 */
import { randomUUID } from 'node:crypto';
import type { BackendState } from '../state';
import { seedDrive } from './seed';

export type DriveArea = 'personal' | 'morv' | 'teld';
export type EntryKind = 'file' | 'folder';

export interface DriveEntry {
  id: string;
  area: DriveArea;
  ownerId: string;
  /** The folder that holds it; null at the drive's top level. */
  parentId: string | null;
  name: string;
  kind: EntryKind;
  /** Bytes; 0 for folders. */
  size: number;
  mime: string | null;
  ext: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  updatedAt: number;
  /** Milliseconds; videos only. */
  duration: number | null;
  /** Address of a thumbnail picture. */
  thumbnail: string | null;
  /** File on disk with the entry's bytes, served through play links. */
  mediaPath: string | null;
  violation: boolean;
  /** The partner channel that shows this file, if any. */
  channelId: string | null;
}

/** An owner on a partner platform (owners on the product's backend are the users of BackendState). */
export interface DriveOwner {
  id: string;
  area: DriveArea;
  name: string;
  email: string;
}

export interface DriveLabel {
  id: string;
  name: string;
  firstLabel: string;
  secondLabel: string;
}

export interface DriveChannel {
  id: string;
  area: DriveArea;
  ownerId: string;
  account: string;
  name: string;
  remark: string | null;
  email: string;
  avatarThumb: string | null;
  telegramUrl: string | null;
  /** "operation" for channels the platform runs itself; null is read the same way by the app. */
  nSource: string | null;
  bannerThumbUrl: string | null;
  createdAt: number;
  labels: DriveLabel[];
}

export interface DriveShare {
  id: string;
  area: DriveArea;
  ownerId: string;
  entryIds: string[];
  /** -1 for a link without expiry. */
  days: number;
  createdAt: number;
  /** Milliseconds since the epoch; null for no expiry. */
  expiresAt: number | null;
}

export interface NewEntry {
  area?: DriveArea;
  ownerId: string;
  parentId?: string | null;
  name: string;
  size?: number;
  mime?: string | null;
  ext?: string | null;
  createdAt?: number;
  updatedAt?: number;
  duration?: number | null;
  thumbnail?: string | null;
  mediaPath?: string | null;
  violation?: boolean;
  channelId?: string | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The extension of a file name, without the dot, or null. */
export function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : null;
}

export class DriveState {
  readonly entries = new Map<string, DriveEntry>();
  readonly owners = new Map<string, DriveOwner>();
  readonly channels = new Map<string, DriveChannel>();
  readonly shares = new Map<string, DriveShare>();
  /** Play token → entry id. */
  readonly playTokens = new Map<string, string>();
  private nextId = 100001;
  /** Time of the next entry made without a date: each one a minute later, so orders are stable. */
  private clock = Date.UTC(2024, 2, 1, 9, 0, 0);

  newId(): string {
    return String(this.nextId++);
  }

  private tick(): number {
    this.clock += 60_000;
    return this.clock;
  }

  get(id: string | null | undefined): DriveEntry | undefined {
    return id ? this.entries.get(id) : undefined;
  }

  addFolder(spec: Omit<NewEntry, 'size' | 'mime' | 'ext' | 'duration' | 'mediaPath'>): DriveEntry {
    return this.insert({ ...spec, kind: 'folder' });
  }

  addFile(spec: NewEntry): DriveEntry {
    return this.insert({ ...spec, kind: 'file' });
  }

  private insert(spec: NewEntry & { kind: EntryKind }): DriveEntry {
    const parent = this.get(spec.parentId ?? null);
    if (spec.parentId && (!parent || parent.kind !== 'folder')) throw new Error(`no folder ${spec.parentId}`);
    const createdAt = spec.createdAt ?? this.tick();
    const entry: DriveEntry = {
      id: this.newId(),
      area: spec.area ?? parent?.area ?? 'personal',
      ownerId: spec.ownerId,
      parentId: spec.parentId ?? null,
      name: spec.name,
      kind: spec.kind,
      size: spec.kind === 'folder' ? 0 : (spec.size ?? 0),
      mime: spec.kind === 'folder' ? null : (spec.mime ?? null),
      ext: spec.kind === 'folder' ? null : (spec.ext ?? extensionOf(spec.name)),
      createdAt,
      updatedAt: spec.updatedAt ?? createdAt,
      duration: spec.duration ?? null,
      thumbnail: spec.thumbnail ?? null,
      mediaPath: spec.kind === 'folder' ? null : (spec.mediaPath ?? null),
      violation: spec.violation ?? false,
      channelId: spec.channelId ?? null,
    };
    this.entries.set(entry.id, entry);
    return entry;
  }

  /** The entries of a folder (or of an owner's top level), newest first. */
  children(area: DriveArea, ownerId: string, parentId: string | null): DriveEntry[] {
    const list: DriveEntry[] = [];
    for (const e of this.entries.values()) {
      if (e.parentId === parentId && e.area === area && e.ownerId === ownerId) list.push(e);
    }
    return list.sort(newestFirst);
  }

  /** The folders from the top level down to the entry's parent. */
  ancestors(id: string): DriveEntry[] {
    const chain: DriveEntry[] = [];
    let current = this.get(id);
    while (current?.parentId) {
      const parent = this.get(current.parentId);
      if (!parent) break;
      chain.unshift(parent);
      current = parent;
    }
    return chain;
  }

  /** True when `id` is `folderId` or lies somewhere below it. */
  isWithin(id: string, folderId: string): boolean {
    return id === folderId || this.ancestors(id).some((a) => a.id === folderId);
  }

  rename(id: string, name: string, now = Date.now()): DriveEntry | undefined {
    const entry = this.get(id);
    if (!entry) return undefined;
    entry.name = name;
    if (entry.kind === 'file') entry.ext = extensionOf(name) ?? entry.ext;
    entry.updatedAt = now;
    return entry;
  }

  /** Removes the entry and everything below it; returns the removed ids. */
  remove(id: string): string[] {
    const removed: string[] = [];
    const visit = (entryId: string) => {
      for (const e of [...this.entries.values()]) if (e.parentId === entryId) visit(e.id);
      if (this.entries.delete(entryId)) removed.push(entryId);
    };
    visit(id);
    for (const [token, entryId] of this.playTokens) if (removed.includes(entryId)) this.playTokens.delete(token);
    return removed;
  }

  /** The display name and e-mail of an owner: a user of the backend or a partner owner. */
  owner(state: BackendState, ownerId: string): { id: string; name: string; email: string } | undefined {
    const user = state.users.get(ownerId);
    if (user) return { id: user.id, name: user.name, email: user.email };
    const partner = this.owners.get(ownerId);
    return partner ? { id: partner.id, name: partner.name, email: partner.email } : undefined;
  }

  createShare(ownerId: string, entryIds: string[], days: number, now = Date.now()): DriveShare {
    const first = this.get(entryIds[0]);
    const share: DriveShare = {
      id: randomUUID().replace(/-/g, '').slice(0, 16),
      area: first?.area ?? 'personal',
      ownerId,
      entryIds: [...entryIds],
      days,
      createdAt: now,
      expiresAt: days > 0 ? now + days * DAY_MS : null,
    };
    this.shares.set(share.id, share);
    return share;
  }

  /** A live share link that covers the entry (the entry itself or one of its folders). */
  shareCovering(entryId: string, now = Date.now()): DriveShare | undefined {
    const entry = this.get(entryId);
    if (!entry) return undefined;
    for (const share of this.shares.values()) {
      if (share.ownerId !== entry.ownerId) continue;
      if (share.expiresAt !== null && share.expiresAt <= now) continue;
      if (share.entryIds.some((shared) => this.isWithin(entryId, shared))) return share;
    }
    return undefined;
  }

  /** Whether a viewer (a user id, or undefined for nobody signed in) may see the entry. */
  canRead(entryId: string, viewerId: string | undefined, now = Date.now()): boolean {
    const entry = this.get(entryId);
    if (!entry) return false;
    return entry.ownerId === viewerId || this.shareCovering(entryId, now) !== undefined;
  }

  /** The files a channel shows, newest first. */
  channelEntries(channelId: string): DriveEntry[] {
    return [...this.entries.values()].filter((e) => e.channelId === channelId && e.kind === 'file').sort(newestFirst);
  }

  channelsOf(area: DriveArea): DriveChannel[] {
    return [...this.channels.values()].filter((c) => c.area === area);
  }

  /** A new play token for a file; the media host serves the file's bytes under it. */
  issuePlayToken(entryId: string): string {
    const token = randomUUID().replace(/-/g, '');
    this.playTokens.set(token, entryId);
    return token;
  }

  playTarget(token: string): DriveEntry | undefined {
    return this.get(this.playTokens.get(token));
  }
}

/** Newest first; the id breaks ties so the order is total. */
export function newestFirst(a: DriveEntry, b: DriveEntry): number {
  return b.createdAt - a.createdAt || Number(b.id) - Number(a.id);
}

/** The drive state of a backend, seeded with the fixtures on first use and after every reset. */
export function driveState(state: BackendState): DriveState {
  return state.slot('drive', () => {
    const drive = new DriveState();
    seedDrive(drive);
    return drive;
  });
}
