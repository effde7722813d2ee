/*
 * What the text-size walk reads in the page, installed as an init script: every line of text as
 * drawn, whether a box cuts it, whether it lies over another, and where each text stood at the
 * first idle moment after a screen's first frame (what is drawn then must not push the rest).
 */

declare global {
  interface Window {
    layoutProbes?: {
      /** The next idle moment at which `text` is on the page is taken as the screen's first. */
      arm(text: string): void;
      /** Whether that moment has come (and its places are kept). */
      armedSeen(): boolean;
      /** Every fault of the screen now shown; with `moves`, what moved since that moment. */
      faults(moves: boolean): string[];
    };
  }
}

/** Runs in the page before its scripts. */
export function installLayoutProbes(): void {
  interface Line {
    readonly node: Text;
    readonly owner: Element;
    readonly rect: DOMRect;
  }

  const TOLERANCE = 1.5;
  const text = (node: Node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  const short = (value: string) => (value.length > 40 ? `${value.slice(0, 40)}…` : value);

  /** The top open dialog, or the page: only what the student can see and reach is read. */
  function scope(): Element {
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter((d) =>
      d.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    return dialogs.at(-1) ?? document.body;
  }

  function lines(root: Element): Line[] {
    const found: Line[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || text(node) === '') continue;
      if (owner.closest('[aria-hidden="true"], [inert], script, style, noscript')) continue;
      if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width >= 1 && rect.height >= 1) found.push({ node: node as Text, owner, rect });
      }
    }
    return found;
  }

  const px = (value: string) => Number.parseFloat(value);

  /** The part of a line that its line box gives it (the font's content area can reach past it). */
  function band(line: Line): { top: number; bottom: number } {
    // A scaled element (a field's floating label) draws its lines scaled too.
    const owner = line.owner as HTMLElement;
    const scale = owner.offsetHeight > 0 ? owner.getBoundingClientRect().height / owner.offsetHeight : 1;
    const height = px(getComputedStyle(owner).lineHeight) * scale;
    const middle = (line.rect.top + line.rect.bottom) / 2;
    const half = Number.isFinite(height) ? Math.min(height, line.rect.height) / 2 : line.rect.height / 2;
    return { top: middle - half, bottom: middle + half };
  }

  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';

  /** Where a box lets what is inside it show: its padding box. */
  function inner(element: Element): DOMRect {
    const outer = element.getBoundingClientRect();
    return new DOMRect(
      outer.left + element.clientLeft,
      outer.top + element.clientTop,
      element.clientWidth,
      element.clientHeight,
    );
  }

  /** The text's own cut with an ellipsis or a line clamp, between it and `box`. */
  function cutOnPurpose(owner: Element, box: Element, axis: 'x' | 'y'): boolean {
    for (let element: Element | null = owner; element; element = element.parentElement) {
      const style = getComputedStyle(element);
      if (axis === 'x' && style.textOverflow === 'ellipsis') return true;
      if (axis === 'y' && style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') return true;
      if (element === box) break;
    }
    return false;
  }

  /** The layer a text is drawn in: a fixed or sticky ancestor (bars, floating buttons), or the flow. */
  function layer(owner: Element): Element | null {
    for (let element: Element | null = owner; element; element = element.parentElement) {
      const position = getComputedStyle(element).position;
      if (position === 'fixed' || position === 'sticky') return element;
    }
    return null;
  }

  interface Shown {
    readonly line: Line;
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  }

  function shownLines(root: Element, faults: string[]): Shown[] {
    const shown: Shown[] = [];
    for (const line of lines(root)) {
      const { top: bandTop, bottom: bandBottom } = band(line);
      let left = line.rect.left;
      let right = line.rect.right;
      let top = bandTop;
      let bottom = bandBottom;
      for (let element: Element | null = line.owner; element && element !== document.documentElement;) {
        const style = getComputedStyle(element);
        const box = inner(element);
        const cutX = clips(style.overflowX);
        const cutY = clips(style.overflowY);
        if (cutX || scrolls(style.overflowX)) {
          const outside = left < box.left - TOLERANCE || right > box.right + TOLERANCE;
          const whollyOutside = right <= box.left || left >= box.right;
          if (cutX && outside && !whollyOutside && !cutOnPurpose(line.owner, element, 'x')) {
            faults.push(`"${short(text(line.node))}" cut at its side by its box`);
          }
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        if (cutY || scrolls(style.overflowY)) {
          const outside = top < box.top - TOLERANCE || bottom > box.bottom + TOLERANCE;
          if (cutY && outside && !cutOnPurpose(line.owner, element, 'y')) {
            faults.push(
              `"${short(text(line.node))}" cut by its box (${Math.round(bandTop)}–${Math.round(bandBottom)} in ${Math.round(box.top)}–${Math.round(box.bottom)})`,
            );
          }
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
        element = element.parentElement;
      }
      if (right - left >= 1 && bottom - top >= 1) shown.push({ line, left, right, top, bottom });
    }
    return shown;
  }

  function overlaps(shown: Shown[], faults: string[]): void {
    const layers = new Map<Shown, Element | null>(shown.map((each) => [each, layer(each.line.owner)]));
    const told = new Set<string>();
    for (let i = 0; i < shown.length; i += 1) {
      const a = shown[i]!;
      for (let j = i + 1; j < shown.length; j += 1) {
        const b = shown[j]!;
        if (a.line.node === b.line.node || layers.get(a) !== layers.get(b)) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across <= 2 || down <= 2) continue;
        const fault = `"${short(text(a.line.node))}" drawn over "${short(text(b.line.node))}"`;
        if (!told.has(fault)) faults.push(fault);
        told.add(fault);
      }
    }
  }

  function tabLabels(faults: string[]): void {
    for (const tab of document.querySelectorAll('[role="tablist"] [role="tab"]')) {
      for (const line of lines(tab)) {
        const { rect } = line;
        const inside =
          rect.left >= -TOLERANCE &&
          rect.right <= innerWidth + TOLERANCE &&
          rect.top >= -TOLERANCE &&
          rect.bottom <= innerHeight + TOLERANCE;
        if (!inside) faults.push(`tab label "${text(line.node)}" outside the window`);
      }
    }
  }

  function sideways(faults: string[]): void {
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) {
      faults.push(`the page scrolls sideways (${root.scrollWidth} > ${root.clientWidth})`);
    }
    for (const box of document.querySelectorAll('[data-scroll-box], [role="dialog"] *')) {
      const style = getComputedStyle(box);
      if (!scrolls(style.overflowY) || box.scrollWidth <= box.clientWidth + 1) continue;
      if (scrolls(style.overflowX) || clips(style.overflowX)) {
        faults.push(`a scrolling box is wider than the window (${box.scrollWidth} > ${box.clientWidth})`);
      }
    }
  }

  /** Each text's place down its scrolling box (so that a scroll is no move). */
  function places(): Map<Element, number> {
    const found = new Map<Element, number>();
    // Each scrolling box by its length: a held place that was too short or too long changes it.
    for (const box of document.querySelectorAll('[data-scroll-box]')) found.set(box, box.scrollHeight);
    for (const line of lines(document.body)) {
      if (found.has(line.owner)) continue;
      let scroller: Element | null = line.owner.parentElement;
      while (scroller && !scrolls(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      const offset = scroller ? scroller.scrollTop - scroller.getBoundingClientRect().top : scrollY;
      found.set(line.owner, line.owner.getBoundingClientRect().top + offset);
    }
    return found;
  }

  let armedFor: string | null = null;
  let first: Map<Element, number> | null = null;
  const idle = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) =>
    idle((deadline) => {
      if (armedFor !== null && document.body.innerText.includes(armedFor)) {
        armedFor = null;
        first = places();
      }
      callback(deadline);
    }, options);

  window.layoutProbes = {
    arm(value) {
      armedFor = value;
      first = null;
    },
    armedSeen: () => first !== null,
    faults(moves) {
      const faults: string[] = [];
      overlaps(shownLines(scope(), faults), faults);
      tabLabels(faults);
      sideways(faults);
      if (moves && first) {
        for (const [element, top] of places()) {
          const before = first.get(element);
          if (before === undefined || Math.abs(before - top) <= 1) continue;
          faults.push(
            element.hasAttribute('data-scroll-box')
              ? `the page's length changed by ${Math.round(top - before)} px after the first idle moment`
              : `"${short(text(element))}" moved by ${Math.round(top - before)} px after the first idle moment`,
          );
        }
      }
      return [...new Set(faults)];
    },
  };
}
