/** What the walk asks of a browser, whichever protocol drives it. */
export interface Engine {
  readonly name: string;
  /** Opens an address of the app and waits for its page to load. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** Runs `body` (statements ending in a `return`) in the page and answers what it returned. */
  run<T>(body: string): Promise<T>;
  /** A real click at the middle of the element that `selector` finds, scrolled into view. */
  click(selector: string): Promise<void>;
  /** Types `text` into the element that `selector` finds, as keys. */
  type(selector: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Console errors, page errors and failed requests since the last call. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/** The viewport of the phone the app is designed for. */
export const PHONE = { width: 390, height: 844 };
