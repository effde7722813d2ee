import { loadOnce } from './load-once';
import type { PushService, Unsubscribe } from './types';

/**
 * A push service whose code is loaded at its first use, so that the first file, which the splash
 * needs, does not carry it. A listener added before the code is there is handed over once it is
 * (unless removed first); a load that failed is tried again at the next use.
 */
export function lazyPushService(load: () => Promise<PushService>): PushService {
  let loaded: PushService | null = null;
  const service = loadOnce(() => load().then((each) => (loaded = each)));

  const listen = (add: (service: PushService) => Unsubscribe): Unsubscribe => {
    if (loaded !== null) return add(loaded);
    let unsubscribe: Unsubscribe | null = null;
    let removed = false;
    service().then(
      (each) => {
        if (!removed) unsubscribe = add(each);
      },
      () => {
        // Without its code there is nothing to listen to this time.
      },
    );
    return () => {
      removed = true;
      unsubscribe?.();
    };
  };

  return {
    startApp: () => service().then((each) => each.startApp()),
    messaging() {
      if (loaded === null) throw new Error('The push app was never started');
      return loaded.messaging();
    },
    setBackgroundHandler(handler) {
      service().then(
        (each) => each.setBackgroundHandler(handler),
        () => {
          // Without its code there is no push this time.
        },
      );
    },
    onForegroundMessage: (listener) => listen((each) => each.onForegroundMessage(listener)),
    onMessageTap: (listener) => listen((each) => each.onMessageTap(listener)),
  };
}
