/*
 * The platform of the Android app: every layer's native side over its Capacitor plugin. Loaded
 * only inside the native shell (see main), so the browser build never fetches the plugins.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { SystemBars } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { NativeFiles } from './native-files';
import { NativeLifecycle } from './native-lifecycle';
import { NativePreferences } from './native-preferences';
import { NativePushService } from './native-push';
import { NativeSecureStore } from './native-secure-store';
import { DEVICE_CACHE_DATABASE, IndexedDbShelf } from './indexed-db';
import { SealedRecordStore } from './sealing';
import { SecureStoreSealingKey } from './sealing-keys';
import { NativeSystemUi } from './native-system-ui';
import { SingleTab } from './single-tab';
import { WebNetwork } from './web-network';
import type { Platform } from './types';

export function createNativePlatform(): Platform {
  const secureStore = new NativeSecureStore(SecureStorage);
  return {
    secureStore,
    // The WebView's IndexedDB holds the sealed bytes; their key is a random one in the Keystore-backed store.
    sealedStore: new SealedRecordStore(
      new SecureStoreSealingKey(secureStore),
      new IndexedDbShelf(DEVICE_CACHE_DATABASE),
    ),
    preferences: new NativePreferences(Preferences),
    push: new NativePushService(FirebaseApp, FirebaseMessaging),
    systemUi: new NativeSystemUi(SystemBars),
    lifecycle: new NativeLifecycle(App),
    // The web view reports the device's connectivity itself.
    network: new WebNetwork(),
    files: new NativeFiles(
      {
        writeCacheFile: (path, data) =>
          Filesystem.writeFile({ path, data, directory: Directory.Cache, encoding: Encoding.UTF8 }),
      },
      Share,
    ),
    // The shell shows the app in one page: there is no other tab to agree with.
    tabs: new SingleTab(),
  };
}
