import { lazyPushService } from './lazy-push';
import { lazySealedStore } from './lazy-sealed-store';
import type { Platform } from './types';
import { WebFiles } from './web-files';
import { WebLifecycle } from './web-lifecycle';
import { WebNetwork } from './web-network';
import { WebPreferences } from './web-preferences';
import { DeviceKey, WebSecureStore } from './web-secure-store';
import { WebSystemUi } from './web-system-ui';
import { WebTabs } from './web-tabs';

/** The platform of the browser build: every layer's web side. */
export function createWebPlatform(): Platform {
  // One key for both: the secure store's entries and the sealed records.
  const deviceKey = new DeviceKey();
  return {
    secureStore: new WebSecureStore(deviceKey),
    // Read and written only after the first frame: its code comes then.
    sealedStore: lazySealedStore(() =>
      import('./sealed-store').then(({ SealedRecordStore }) => new SealedRecordStore(deviceKey)),
    ),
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
