/*
 * Checks how WebTabs serialises work under named locks and passes notices between tabs, using
 * injected facilities in place of the browser's. The lock tests hold a callback open with a gate
 * and record the order of events; the notice tests join two instances through one in-memory bus.
 * Passing null for a facility selects the behaviour for a page that lacks it.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserFacilities, WebTabs, type ChannelLike, type LockManagerLike } from './web-tabs';

/** A promise the test settles by hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells TypeScript so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Channels of one name that deliver to each other, as BroadcastChannel does (never to the sender). */
function channelBus(): (name: string) => ChannelLike & { readonly name: string } {
  // Shared by the channels opened through one returned function, so each call to `channelBus`
  // makes a separate bus.
  const open: { name: string; listeners: ((event: { data: unknown }) => void)[] }[] = [];
  return (name) => {
    const self = { name, listeners: [] as ((event: { data: unknown }) => void)[] };
    open.push(self);
    return {
      name,
      postMessage(data) {
        // Delivery is synchronous, so a test can assert right after posting. The sender is skipped
        // by identity, because channels of one tab group share the same name.
        for (const other of open) {
          if (other !== self && other.name === name)
            for (const listener of other.listeners) listener({ data });
        }
      },
      addEventListener(_type, listener) {
        self.listeners.push(listener);
      },
    };
  };
}

describe('locks', () => {
  it('go through the Web Locks API where there is one, with its outcome passed on', async () => {
    // Runs the callback at once and returns its promise, so both the value 7 and the rejection
    // have to travel back through `withLock`.
    const request = vi.fn<LockManagerLike['request']>((_name, callback) => callback());
    const tabs = new WebTabs({ locks: { request }, openChannel: null });

    await expect(tabs.withLock('renewal', () => Promise.resolve(7))).resolves.toBe(7);
    await expect(tabs.withLock('renewal', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(request.mock.calls.map(([name]) => name)).toEqual(['renewal', 'renewal']);
  });

  it('without Web Locks, let the callers of one name in this page run in turn, after a failure too', async () => {
    const tabs = new WebTabs({ locks: null, openChannel: null });
    const order: string[] = [];
    const firstHeld = gate();

    const first = tabs.withLock('renewal', async () => {
      order.push('first starts');
      await firstHeld.promise;
      order.push('first ends');
      throw new Error('refused');
    });
    const second = tabs.withLock('renewal', async () => {
      order.push('second starts');
      return 'renewed';
    });
    const otherName = tabs.withLock('store', async () => {
      order.push('other name');
    });
    // The first callback is still waiting on its gate, so this would hang if different names
    // shared one queue. The second caller has not started, as it uses the held name.
    await otherName;
    expect(order).toEqual(['first starts', 'other name']);

    firstHeld.open();
    // The failure reaches only its own caller; the next in line still gets its turn.
    await expect(first).rejects.toThrow('refused');
    await expect(second).resolves.toBe('renewed');
    expect(order).toEqual(['first starts', 'other name', 'first ends', 'second starts']);
  });
});

describe('notices', () => {
  it('reach the other tabs, not the sender; only words are heard', () => {
    const openChannel = channelBus();
    const [a, b] = [new WebTabs({ locks: null, openChannel }), new WebTabs({ locks: null, openChannel })];
    const heardByA: string[] = [];
    const heardByB: string[] = [];
    a.onNotice((notice) => heardByA.push(notice));
    const stop = b.onNotice((notice) => heardByB.push(notice));

    a.post('session:signed-out');
    // A third channel sends this, so neither instance is its sender. The name has to match the one
    // WebTabs opens, or the bus would deliver the object to nobody and the filter would go
    // untested.
    openChannel('ds-tabs').postMessage({ accessToken: 'not a notice' });
    // Stopped before the second post, so B must hear only the first notice.
    stop();
    a.post('session:signed-in');

    expect(heardByB).toEqual(['session:signed-out']);
    expect(heardByA).toEqual([]);
  });

  it('go nowhere without BroadcastChannel', () => {
    const tabs = new WebTabs({ locks: null, openChannel: null });
    const listener = vi.fn();
    // Even with no channel, `onNotice` must return a function that can be called to stop.
    tabs.onNotice(listener)();
    expect(() => tabs.post('session:signed-in')).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('browserFacilities', () => {
  it('finds each facility only where the page has it', () => {
    const locks: LockManagerLike = { request: (_name, callback) => callback() };
    const full = browserFacilities({
      navigator: { locks },
      BroadcastChannel: class {
        postMessage() {}
        addEventListener() {}
      },
    } as unknown as typeof globalThis);
    expect(full.locks).toBe(locks);
    expect(full.openChannel).toBeTypeOf('function');

    const old = browserFacilities({ navigator: {} } as unknown as typeof globalThis);
    // toEqual does not accept undefined in place of null, so a facility the page lacks must be
    // reported as null.
    expect(old).toEqual({ locks: null, openChannel: null });
  });
});
