import type { Platform } from './types';
import { WebFiles } from './web-files';
import { WebLifecycle } from './web-lifecycle';
import { WebNetwork } from './web-network';
import { WebPreferences } from './web-preferences';
import { WebPushService } from './web-push';
import { WebSecureStore } from './web-secure-store';
import { WebSystemUi } from './web-system-ui';
import { WebTabs } from './web-tabs';

/** The platform of the browser build: every layer's web side. */
export function createWebPlatform(): Platform {
  return {
    secureStore: new WebSecureStore(),
    preferences: new WebPreferences(),
    push: new WebPushService(),
    systemUi: new WebSystemUi(),
    lifecycle: new WebLifecycle(),
    network: new WebNetwork(),
    files: new WebFiles(),
    tabs: new WebTabs(),
  };
}
