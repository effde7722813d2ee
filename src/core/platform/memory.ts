import type {
  AppLifecycle,
  FileShare,
  Network,
  Platform,
  Preferences,
  PushData,
  PushMessage,
  PushMessaging,
  PushService,
  SealedStore,
  SecureStore,
  SharedFile,
  SystemUi,
  SystemUiMode,
  Tabs,
} from './types';
import type { RecordShelf } from './sealing';
import type { KeyShelf } from './sealing-keys';
import { LocalLocks } from './single-tab';

/** In-memory stores for tests; `values` is open so a test can seed or inspect it. */
export class MemoryStore implements SecureStore, Preferences {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  get(key: string): Promise<string | null> {
    return this.read(key);
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  set(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  deleteAll(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

/** The sealed store as a map of plain texts: what sealing hides is the web and native sides' concern. */
export class MemorySealedStore implements SealedStore {
  readonly values = new Map<string, string>();
  /** Test helper: makes the next operations fail, as a full or broken disk would. */
  failWith: Error | null = null;

  read(name: string): Promise<string | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.values.get(name) ?? null);
  }
  write(name: string, value: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.set(name, value);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.values.delete(name);
    return Promise.resolve();
  }
}

/** A shelf of records kept as they are given, as IndexedDB keeps them (jsdom has no IndexedDB). */
export class MemoryShelf implements RecordShelf {
  readonly records = new Map<string, unknown>();

  get(name: string): Promise<unknown> {
    return Promise.resolve(this.records.get(name));
  }
  put(name: string, record: unknown): Promise<void> {
    this.records.set(name, record);
    return Promise.resolve();
  }
  add(name: string, record: unknown): Promise<void> {
    if (!this.records.has(name)) this.records.set(name, record);
    return Promise.resolve();
  }
  delete(name: string): Promise<void> {
    this.records.delete(name);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.records.clear();
    return Promise.resolve();
  }
}

/** Keeps the web's key in memory, a real CryptoKey; `kept` counts the keys it was handed. */
export class MemoryKeyShelf implements KeyShelf {
  key: CryptoKey | null = null;
  kept = 0;
  /** Test helper: makes the next loads fail, as a broken disk would. */
  failWith: Error | null = null;

  load(): Promise<CryptoKey | null> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.key);
  }
  keep(candidate: CryptoKey): Promise<CryptoKey> {
    this.kept += 1;
    this.key ??= candidate;
    return Promise.resolve(this.key);
  }
}

/** A push service whose behaviour a test sets field by field. */
export class MemoryPush implements PushService, PushMessaging {
  canStart = true;
  started = false;
  supported = true;
  token = 'memory-push-token';
  permissionRequests = 0;
  deletedTokens = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<(data: PushData) => void>();
  private readonly tapListeners = new Set<(data: PushData) => void>();

  startApp(): Promise<void> {
    if (!this.canStart) return Promise.reject(new Error('push app unavailable'));
    this.started = true;
    return Promise.resolve();
  }
  messaging(): PushMessaging {
    if (!this.started) throw new Error('push app not started');
    return this;
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  onForegroundMessage(listener: (data: PushData) => void): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }
  onMessageTap(listener: (data: PushData) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  /** Test helper: a message arrives while the app is in front. */
  emitForegroundMessage(data: PushData): void {
    for (const listener of this.foregroundListeners) listener(data);
  }
  /** Test helper: the student taps a message's notification. */
  emitMessageTap(data: PushData): void {
    for (const listener of this.tapListeners) listener(data);
  }
  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    return Promise.resolve();
  }
  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    return Promise.resolve();
  }
  /** Test helper: the push service renews the token. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of this.refreshListeners) listener(token);
  }
  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }
}

export class MemorySystemUi implements SystemUi {
  readonly modes: SystemUiMode[] = [];
  setMode(mode: SystemUiMode): Promise<void> {
    this.modes.push(mode);
    return Promise.resolve();
  }
}

export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private readonly backHandlers: (() => boolean)[] = [];
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }
  /** Test helper: the app goes to the background. */
  pause(): void {
    for (const listener of this.pauseListeners) listener();
  }
  onBackButton(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }
  /** Test helper: the app returns to the foreground. */
  resume(): void {
    for (const listener of this.listeners) listener();
  }
  /** Test helper: the system back button; answers whether the app used the press (false leaves the app). */
  pressBack(): boolean {
    return this.backHandlers.at(-1)?.() ?? false;
  }
}

/** A connection that a test turns off and on. */
export class MemoryNetwork implements Network {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test helper: the connection goes or comes back. */
  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

/** Keeps what was shared, for a test to read; `failWith` makes the next shares fail. */
export class MemoryFiles implements FileShare {
  readonly shared: SharedFile[] = [];
  failWith: Error | null = null;
  share(file: SharedFile): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push(file);
    return Promise.resolve();
  }
}

/** The tabs of one device in a test: they share their locks, and each hears the others' notices. */
class MemoryTabGroup {
  readonly locks = new LocalLocks();
  readonly members = new Set<MemoryTabs>();
}

/**
 * One tab of a device in a test. `another()` opens a second tab of the same device, which shares
 * the locks and hears this one's notices (and this one its). A notice arrives as a later task, as a
 * BroadcastChannel message does.
 */
export class MemoryTabs implements Tabs {
  /** What this tab posted, in order. */
  readonly posted: string[] = [];
  /** The names of the locks this tab asked for, in order. */
  readonly lockRequests: string[] = [];
  private readonly listeners = new Set<(notice: string) => void>();

  constructor(private readonly group: MemoryTabGroup = new MemoryTabGroup()) {
    group.members.add(this);
  }

  another(): MemoryTabs {
    return new MemoryTabs(this.group);
  }

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.lockRequests.push(name);
    return this.group.locks.run(name, work);
  }

  post(notice: string): void {
    this.posted.push(notice);
    for (const member of this.group.members) {
      if (member !== this) setTimeout(() => member.hear(notice), 0);
    }
  }

  onNotice(listener: (notice: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private hear(notice: string): void {
    for (const listener of [...this.listeners]) listener(notice);
  }
}

export interface MemoryPlatform extends Platform {
  secureStore: MemoryStore;
  sealedStore: MemorySealedStore;
  preferences: MemoryStore;
  push: MemoryPush;
  systemUi: MemorySystemUi;
  lifecycle: MemoryLifecycle;
  network: MemoryNetwork;
  files: MemoryFiles;
  tabs: MemoryTabs;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    secureStore: new MemoryStore(),
    sealedStore: new MemorySealedStore(),
    preferences: new MemoryStore(),
    push: new MemoryPush(),
    systemUi: new MemorySystemUi(),
    lifecycle: new MemoryLifecycle(),
    network: new MemoryNetwork(),
    files: new MemoryFiles(),
    tabs: new MemoryTabs(),
  };
}
