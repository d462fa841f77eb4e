/**
 * The one holder of the open database. It opens the signed-in user's folder (or the default
 * folder) and switches folders when another user signs in. One-shot callers use the access
 * objects' `instance`, which asks for the current store at each call; a flow that awaits between
 * its reads and writes binds them to the store it started on (`XRepository.of(store)`). The
 * store a switch replaces is retired: later writes to it are dropped, never sent elsewhere.
 */
import { logError, logInfo } from '../base/logger';
import { registry } from '../base/registry';
import { type DatabaseEnvironment, browserDatabaseEnvironment } from './database-environment';
import { DEFAULT_DATABASE_FOLDER, databaseFolder } from './database-folder';
import { buildDatabaseModel } from './entity-bindings';
import { carryWaitingEvents, failInterruptedPosts } from './repositories/interrupted-posts';
import { storeTableNames } from './persistence';
import { Store } from './store';

/** The signed-in user as far as the database cares: its id names the folder. */
export type DatabaseUser = { id?: string | null } | null | undefined;

export class DatabaseNotOpenError extends Error {
  constructor() {
    super('The database is not open yet');
    this.name = 'DatabaseNotOpenError';
  }
}

export class LocalDatabase {
  private current: Store | null = null;
  /** Opens and switches run one after another, in the order asked. */
  private queue: Promise<unknown> = Promise.resolve();
  private preparing: Promise<void> | null = null;
  /** Stores being written out after a switch, by folder; a folder reopens only after. */
  private readonly retiring = new Map<string, Promise<void>>();
  private resolveOpened!: () => void;
  private readonly opened = new Promise<void>((resolve) => {
    this.resolveOpened = resolve;
  });

  constructor(private readonly environment: DatabaseEnvironment = browserDatabaseEnvironment()) {}

  static get instance(): LocalDatabase {
    return registry.get(LocalDatabase);
  }

  /** The open store; throws before the first open has completed. */
  get store(): Store {
    if (!this.current) throw new DatabaseNotOpenError();
    return this.current;
  }

  /** The open store, or none before the first open has completed. */
  get openStore(): Store | null {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  /** Resolves once a store is open. */
  whenOpen(): Promise<void> {
    return this.opened;
  }

  /** Resolves once every open and switch asked for so far has ended, whether or not it failed. */
  whenSettled(): Promise<void> {
    return this.queue.then(() => {});
  }

  /**
   * The store once every pending open and switch has ended: what fetched records are matched
   * against, so an answer that arrives during a sign-in meets the new user's records.
   */
  async settledStore(): Promise<Store> {
    await this.whenSettled();
    return this.store;
  }

  /**
   * Opens the user's folder (the default folder without a user or id) and makes it the current
   * store. Rejects when it cannot be opened; the previous store then stays.
   */
  open(user: DatabaseUser): Promise<void> {
    return this.enqueue(() => this.openNow(user));
  }

  /**
   * Switches to the signed-in user's folder unless the open store already serves it. Sign-in
   * does not wait for it, so it never rejects: a failure is logged and the open store stays.
   */
  async reopenDatabaseForUser(user: DatabaseUser): Promise<void> {
    try {
      await this.enqueue(async () => {
        if (this.current && this.current.folder === (await this.folderOf(user))) return;
        await this.openNow(user);
      });
    } catch {
      // Logged by openNow.
    }
  }

  /** Opens a store in a folder (the default folder when none is given) without making it current. */
  async openDatabaseStore(folder: string | null): Promise<Store> {
    this.preparing ??= this.environment.prepare().catch((error) => {
      this.preparing = null;
      throw error;
    });
    await this.preparing;
    const model = buildDatabaseModel();
    const path = folder ?? `${await this.environment.documentsPath()}/${DEFAULT_DATABASE_FOLDER}`;
    await this.retiring.get(path);
    return Store.open({
      folder: path,
      model,
      persistence: this.environment.persistence(path, storeTableNames(model.entities)),
      sealer: this.environment.sealer(),
    });
  }

  private async openNow(user: DatabaseUser): Promise<void> {
    const folder = await this.folderOf(user);
    // The open store already is this folder: loading it again could miss its queued writes.
    if (this.current?.folder === folder) return;
    let store: Store;
    try {
      store = await this.openDatabaseStore(folder);
    } catch (error) {
      logError(`Opening the database failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      throw error;
    }
    const interrupted = failInterruptedPosts(store);
    if (interrupted > 0) logInfo(`Tracking records left mid-upload marked failed: ${interrupted}`);
    const previous = this.current;
    if (previous) {
      const carried = carryWaitingEvents(previous, store);
      if (carried > 0) logInfo(`Tracking records carried to the new folder: ${carried}`);
    }
    this.current = store;
    this.resolveOpened();
    if (previous) this.retire(previous);
  }

  /** The previous store takes no change again; its queued writes still go out before it closes. */
  private retire(store: Store): void {
    store.retire();
    const closing = store
      .close()
      .catch((error) => logError(`Closing the database failed: ${error instanceof Error ? error.message : 'unknown error'}`))
      .finally(() => {
        if (this.retiring.get(store.folder) === closing) this.retiring.delete(store.folder);
      });
    this.retiring.set(store.folder, closing);
  }

  private async folderOf(user: DatabaseUser): Promise<string> {
    return databaseFolder(await this.environment.documentsPath(), user?.id);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => {});
    return run;
  }
}
