// Sent as text into the page under test by the engine walk (never bundled into the app): finds
// elements by role and accessible name the way a person reads the screen, and keeps what went
// wrong in the page (console errors, uncaught errors, refused or failed requests) for a driver
// that has no event stream of its own. Installed once per document.
(() => {
  if (window.__walk) return;

  const problems = [];
  const text = (value) =>
    String(value ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  // A required field's label ends in an asterisk that is no part of its name.
  const bare = (value) => text(value).replace(/[\s\u2009*]+$/u, '');
  const describe = (value) => {
    // An error of any realm (another frame's, the driver's) reads the same.
    if (value && typeof value.name === 'string' && typeof value.message === 'string')
      return `${value.name}: ${value.message}`;
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  };

  const consoleError = console.error.bind(console);
  console.error = (...values) => {
    problems.push(`console error: ${values.map(describe).join(' ')}`);
    consoleError(...values);
  };
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target && target !== window && 'tagName' in target) {
        problems.push(`failed to load: <${target.tagName.toLowerCase()}> ${target.src || target.href || ''}`);
      } else problems.push(`page error: ${event.message}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    problems.push(`page error: unhandled rejection ${describe(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    problems.push(`content security policy: ${event.violatedDirective} refused ${event.blockedURI}`);
  });

  const pageFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const [input, init] = args;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    try {
      const response = await pageFetch(...args);
      if (response.status >= 400) problems.push(`request failed: ${method} ${url} ${response.status}`);
      return response;
    } catch (error) {
      // An abort is the app's own choice (a screen left before its data came).
      if (!(error instanceof DOMException && error.name === 'AbortError'))
        problems.push(`request failed: ${method} ${url} ${describe(error)}`);
      throw error;
    }
  };

  const roles = {
    button: 'button, [role="button"], input[type="button"], input[type="submit"]',
    tab: '[role="tab"]',
    tablist: '[role="tablist"]',
    combobox: '[role="combobox"]',
    option: '[role="option"]',
    radio: 'input[type="radio"], [role="radio"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="tel"], input[type="password"], input[type="email"], textarea, [role="textbox"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    status: '[role="status"], output',
    group: '[role="group"], fieldset',
    region: '[role="region"], section[aria-label], section[aria-labelledby]',
    dialog: '[role="dialog"], dialog',
    list: 'ul, ol, [role="list"]',
    listitem: 'li, [role="listitem"]',
  };

  const nameOf = (element) => {
    // Ids that name nothing on the page leave the name to the next source.
    const byIds = (element.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
      .join(' ');
    if (bare(byIds)) return bare(byIds);
    const label = element.getAttribute('aria-label');
    if (label) return bare(label);
    if (element.labels?.length) return bare([...element.labels].map((item) => item.textContent).join(' '));
    // A field is named by its label, never by what is typed into it.
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
      return bare(element.getAttribute('title'));
    return bare(element.textContent);
  };

  const shown = (element) => {
    if (element.getClientRects().length === 0) return false;
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    return getComputedStyle(element).visibility !== 'hidden';
  };

  const named = (name, wanted) => {
    if (wanted.name !== undefined && name !== bare(wanted.name)) return false;
    if (wanted.contains !== undefined && !name.includes(wanted.contains)) return false;
    return true;
  };

  const all = (query, scope = document) => {
    const selector = roles[query.role];
    if (!selector) throw new Error(`no such role in the walk: ${query.role}`);
    const scopes = query.within ? all(query.within, scope) : [scope];
    return scopes.flatMap((root) =>
      [...root.querySelectorAll(selector)].filter(
        (element) => shown(element) && named(nameOf(element), query),
      ),
    );
  };

  // Spinners and the like loop for ever; only motion that ends counts.
  const moves = (animation) =>
    animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity;

  let marks = 0;
  window.__walk = {
    /** Marks the first element that answers `query` and answers a CSS selector for it, or null. */
    find(query) {
      const element = all(query)[query.index ?? 0];
      if (!element) return null;
      marks += 1;
      element.setAttribute('data-walk-mark', String(marks));
      return `[data-walk-mark="${marks}"]`;
    },
    /** The text of the first element that answers `query`, or null. */
    textOf(query) {
      const element = all(query)[0];
      return element ? text(element.textContent) : null;
    },
    /** The names of what has the query's role where it looks, to tell why nothing answered. */
    namesOf(query) {
      const { name: _name, contains: _contains, index: _index, ...role } = query;
      return all(role).map(nameOf).slice(0, 12);
    },
    /**
     * Where an element is drawn now, or null while it moves or lies under something else: the same
     * answer twice in a row means a click at its middle reaches it.
     */
    placeOf(selector) {
      const element = document.querySelector(selector);
      if (!element) return null;
      // A transition still running on it or around it (a menu growing in) moves it yet.
      for (let node = element; node; node = node.parentElement) {
        const moving = node.getAnimations().some(moves);
        if (moving) return null;
      }
      const rect = element.getBoundingClientRect();
      const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
        element.scrollIntoView({ block: 'center', behavior: 'instant' });
        return null;
      }
      // Something drawn over its middle (a closing menu's backdrop) would take the click.
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element === hit || element.contains(hit) || hit.contains(element))) return null;
      return [rect.x, rect.y, rect.width, rect.height].map(Math.round).join(',');
    },
    /** Whether the page has stopped moving: no transition or animation that ends still runs. */
    still() {
      return !document.getAnimations().some(moves);
    },
    /**
     * The colour scheme and the scroll bar colours of the box the top page scrolls in, or null;
     * `colours` is null in an engine that knows no `scrollbar-color` (WebKitGTK).
     */
    scrollBar() {
      const page = document.querySelector('[data-page]:not([inert])');
      const box = page?.querySelector('[data-scroll-box]') ?? page;
      if (!box) return null;
      const style = getComputedStyle(box);
      return {
        colorScheme: style.colorScheme,
        colours: CSS.supports('scrollbar-color', 'auto') ? style.scrollbarColor : null,
      };
    },
    valueOf(query) {
      return all(query)[0]?.value ?? null;
    },
    count(query) {
      return all(query).length;
    },
    /** What went wrong since the last call. */
    take() {
      return problems.splice(0);
    },
  };
})();
