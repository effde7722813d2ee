// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { IN_PAGE } from './in-page-source';

interface Walk {
  find(query: object): string | null;
  count(query: object): number;
  take(): string[];
}

declare global {
  interface Window {
    __walk?: Walk;
  }
}

/**
 * Taken while the module loads, because page() and the script it sends both replace these.
 */
const originals = {
  error: console.error,
  fetch: window.fetch,
  rects: Element.prototype.getClientRects,
};

afterEach(() => {
  console.error = originals.error;
  window.fetch = originals.fetch;
  Element.prototype.getClientRects = originals.rects;
  // The script returns at once where it finds `__walk`, so the next page() gets fresh helpers only
  // after this. Listeners of earlier installs stay on the window but push into their own lists,
  // which no later walk reads.
  delete window.__walk;
  document.body.innerHTML = '';
});

/**
 * The walk's helpers sent into a page holding `body`. jsdom lays nothing out, so every element
 * counts as drawn but those under `hidden`.
 */
function page(
  body: string,
  fetch: (url: string) => Promise<{ status: number }> = () => Promise.resolve({ status: 200 }),
): Walk {
  document.body.innerHTML = body;
  // These stubs must be in place before send(): the script binds the console.error and fetch it
  // finds and wraps them.
  console.error = () => undefined;
  window.fetch = fetch as unknown as typeof window.fetch;
  // The helpers read only the length of the result, so one empty object is enough to count as
  // drawn.
  Element.prototype.getClientRects = function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  };
  send();
  return window.__walk!;
}

/**
 * The comma expression makes the eval indirect, which keeps this module's own names out of the
 * script's reach.
 */
function send(): void {
  // Run as the driver runs it: as text, in the page's global scope.
  (0, eval)(IN_PAGE);
}

describe("the walk's recorder", () => {
  it('keeps every console error, page error and failed request, and lets an abort pass', async () => {
    // The paths choose the outcome the fetch wrapper sees: /down fails, /left is aborted, /missing
    // answers 404 and the rest 200.
    const walk = page('', (url) => {
      if (url.endsWith('/down')) return Promise.reject(new TypeError('Load failed'));
      if (url.endsWith('/left')) return Promise.reject(new DOMException('left', 'AbortError'));
      return Promise.resolve({ status: url.endsWith('/missing') ? 404 : 200 });
    });
    console.error('the app said no');
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('refused') }));
    document.dispatchEvent(
      Object.assign(new Event('securitypolicyviolation'), {
        violatedDirective: 'connect-src',
        blockedURI: 'http://elsewhere.om/',
      }),
    );
    const picture = document.createElement('img');
    picture.src = 'http://127.0.0.1/none.png';
    document.body.append(picture);
    // An error event made this way does not bubble. It reaches the window because the helpers
    // listen in the capture phase and the picture is attached to the document.
    picture.dispatchEvent(new Event('error'));
    // Awaited one by one so that the entries come in a fixed order. The wrapper rethrows after
    // recording, hence the catch.
    for (const path of ['/ok', '/missing', '/down', '/left'])
      await window.fetch(`http://127.0.0.1${path}`).catch(() => undefined);

    // Entries stand in the order they happened; /ok and /left add none.
    expect(walk.take()).toEqual([
      'console error: the app said no',
      'page error: boom',
      'page error: unhandled rejection Error: refused',
      'content security policy: connect-src refused http://elsewhere.om/',
      'failed to load: <img> http://127.0.0.1/none.png',
      'request failed: GET http://127.0.0.1/missing 404',
      'request failed: GET http://127.0.0.1/down TypeError: Load failed',
    ]);
    expect(walk.take()).toEqual([]);
  });

  it('is installed once however often it is sent', () => {
    const walk = page('');
    send();
    console.error('once');
    expect(walk.take()).toEqual(['console error: once']);
  });
});

describe("the walk's finder", () => {
  // The second field's value equals the first one's label, which shows that typed text never names
  // a field.
  const body = `
    <label for="password">كلمة المرور<span aria-hidden="true">&thinsp;*</span></label><input id="password">
    <label for="confirm">تأكيد كلمة المرور</label><input id="confirm" value="كلمة المرور">
    <div role="dialog" aria-labelledby="nothing-here" aria-label="اختيار التاريخ"><button id="ok">حسنًا</button></div>
    <div aria-hidden="true"><button>حسنًا</button></div>
    <div hidden><button>إرسال الطلب</button></div>
    <button id="card">الرخصة الثقيلة Heavy License</button>
    <div role="radio" id="female">أنثى</div>`;

  // Each row holds a title, a query and the id expected, or null. `index` counts from zero: both
  // labels contain the password text, so 1 picks `confirm`.
  it.each([
    [
      'a label whole, its asterisk aside, and not a longer one',
      { role: 'textbox', name: 'كلمة المرور' },
      'password',
    ],
    ['a label in part, the second of two', { role: 'textbox', contains: 'كلمة المرور', index: 1 }, 'confirm'],
    [
      'inside a dialog whose labelling ids name nothing: its own label counts',
      { role: 'button', name: 'حسنًا', within: { role: 'dialog', contains: 'اختيار التاريخ' } },
      'ok',
    ],
    ['a card by part of its text', { role: 'button', contains: 'الرخصة الثقيلة' }, 'card'],
    ['a radio drawn as a button, by its text', { role: 'radio', name: 'أنثى' }, 'female'],
    ['not a card by part of its text asked whole', { role: 'button', name: 'الرخصة الثقيلة' }, null],
    ['nothing hidden from view', { role: 'button', name: 'إرسال الطلب' }, null],
  ])('finds %s', (_case, query, id) => {
    // find() answers a selector for the mark it set, so the element's own id is read back through
    // it.
    const selector = page(body).find(query);
    expect(selector === null ? null : document.querySelector(selector)?.id).toBe(id);
  });

  it('leaves out what a modal hides from assistive technology', () => {
    // Two buttons bear this name and both count as drawn; the one under `aria-hidden` is dropped,
    // leaving 1.
    expect(page(body).count({ role: 'button', name: 'حسنًا' })).toBe(1);
  });
});
