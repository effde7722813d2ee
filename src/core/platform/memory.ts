import type {
  AppLifecycle,
  FileShare,
  Platform,
  Preferences,
  PushMessage,
  PushMessaging,
  PushService,
  SealedStore,
  SecureStore,
  SharedFile,
  SystemUi,
  SystemUiMode,
} from './types';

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
  private readonly backHandlers: (() => boolean)[] = [];
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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

export interface MemoryPlatform extends Platform {
  secureStore: MemoryStore;
  sealedStore: MemorySealedStore;
  preferences: MemoryStore;
  push: MemoryPush;
  systemUi: MemorySystemUi;
  lifecycle: MemoryLifecycle;
  files: MemoryFiles;
}

export function createMemoryPlatform(): MemoryPlatform {
  return {
    secureStore: new MemoryStore(),
    sealedStore: new MemorySealedStore(),
    preferences: new MemoryStore(),
    push: new MemoryPush(),
    systemUi: new MemorySystemUi(),
    lifecycle: new MemoryLifecycle(),
    files: new MemoryFiles(),
  };
}
