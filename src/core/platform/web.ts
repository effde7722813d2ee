import { lazyPushService } from './lazy-push';
import { DEVICE_CACHE_DATABASE, IndexedDbKeyShelf, IndexedDbShelf, SECURE_DATABASE } from './indexed-db';
import { SealedRecordStore } from './sealing';
import { DeviceKey } from './sealing-keys';
import type { Platform } from './types';
import { WebFiles } from './web-files';
import { WebLifecycle } from './web-lifecycle';
import { WebNetwork } from './web-network';
import { WebPreferences } from './web-preferences';
import { WebSecureStore } from './web-secure-store';
import { WebSystemUi } from './web-system-ui';
import { WebTabs } from './web-tabs';

/** The platform of the browser build: every layer's web side. */
export function createWebPlatform(): Platform {
  // One key for both: the secure store's entries and the sealed records.
  const deviceKey = new DeviceKey(new IndexedDbKeyShelf());
  return {
    secureStore: new WebSecureStore(deviceKey, new IndexedDbShelf(SECURE_DATABASE)),
    sealedStore: new SealedRecordStore(deviceKey, new IndexedDbShelf(DEVICE_CACHE_DATABASE)),
    preferences: new WebPreferences(),
    // Its code comes after the first frame, with the first listener or the push app's start.
    push: lazyPushService(() => import('./web-push').then(({ WebPushService }) => new WebPushService())),
    systemUi: new WebSystemUi(),
    lifecycle: new WebLifecycle(),
    network: new WebNetwork(),
    files: new WebFiles(),
    tabs: new WebTabs(),
  };
}
