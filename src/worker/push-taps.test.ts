/*
 * Runs the notification tap handler outside a service worker, against a hand-made scope that
 * records what the handler does to its pages. Each test builds a scope from a list of page URLs,
 * awaits one tap, then compares the recorded focus, message and open calls. The last test calls
 * the data reader directly, without a scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { handlePushTaps, tappedData } from './push-taps';

const SCOPE = 'https://app.example.om/';

/** A worker scope with the given open pages; `tap` clicks a notification shown with `data`. */
function workerWith(pageUrls: string[]) {
  let listener: ((event: never) => void) | null = null;
  const posted: unknown[] = [];
  const opened: string[] = [];
  const focused: string[] = [];
  const pages = pageUrls.map((url) => {
    const page = {
      url,
      // Resolves with the page itself, because the handler posts its message to whatever `focus()`
      // hands back.
      focus: () => Promise.resolve(void focused.push(url)).then(() => page),
      postMessage: (message: unknown) => posted.push(message),
    };
    return page;
  });
  const scope = {
    registration: { scope: SCOPE },
    clients: {
      matchAll: () => Promise.resolve(pages),
      openWindow: (url: string) => Promise.resolve(void opened.push(url)).then(() => null),
    },
    addEventListener: (_type: 'notificationclick', handler: (event: never) => void) => {
      listener = handler;
    },
  };
  // Registers synchronously, so `listener` is set before the first `tap` calls it.
  handlePushTaps(scope);
  const tap = async (data: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    const event = {
      notification: { data, close: vi.fn() },
      action: '',
      stopImmediatePropagation: vi.fn(),
      // Keeps the handler's promise so `tap` can await it; the page lookup is asynchronous, and
      // assertions made earlier would find the arrays still empty.
      waitUntil: (promise: Promise<unknown>) => {
        done = promise;
      },
    };
    listener!(event as never);
    await done;
    return event;
  };
  return { tap, posted, opened, focused };
}

describe('a tap on a push notification', () => {
  it('tells the open page of the app, brought to the front, and keeps Firebase’s handler out', async () => {
    // The foreign page comes first, so taking the first open page instead of matching the scope
    // prefix would fail here.
    const worker = workerWith(['https://elsewhere.example/', `${SCOPE}home`]);
    const event = await worker.tap({ FCM_MSG: { data: { requestId: 'r1' }, notification: { title: 'x' } } });
    expect(worker.focused).toEqual([`${SCOPE}home`]);
    expect(worker.posted).toEqual([{ type: 'push-tap', data: { requestId: 'r1' } }]);
    expect(worker.opened).toEqual([]);
    expect(event.stopImmediatePropagation).toHaveBeenCalled();
    expect(event.notification.close).toHaveBeenCalled();
  });

  // The id "c 1" must come out percent-encoded as "c%201"; data that names nothing, or null, opens
  // the scope's own URL.
  it.each([
    [{ FCM_MSG: { data: { complaintId: 'c 1' } } }, `${SCOPE}complaints/c%201`],
    [{ requestId: 'r2' }, `${SCOPE}request/r2`],
    [{ FCM_MSG: { notification: {} } }, SCOPE],
    [null, SCOPE],
  ])('without an open page, opens the app at what %o names', async (data, url) => {
    const worker = workerWith([]);
    await worker.tap(data);
    expect(worker.opened).toEqual([url]);
  });

  it('reads the data Firebase keeps with the notification, or the notification’s own', () => {
    expect(tappedData({ FCM_MSG: { data: { a: '1' } } })).toEqual({ a: '1' });
    expect(tappedData({ b: '2' })).toEqual({ b: '2' });
    expect(tappedData('text')).toEqual({});
  });
});
