/**
 * The app's snack bars. The library that draws them comes in a chunk of its own, after the first
 * frame, so a screen only says what to show: a message shown before the snack bars are up waits
 * for them and then takes its turn. One is on screen at a time; the rest queue.
 */

export interface SnackbarOptions {
  /** How long the message stays, in ms. */
  autoHideDuration?: number;
  /** 'success' is green, 'error' red; the default is the toolkit's dark grey. */
  variant?: 'default' | 'success' | 'error';
  /** A fixed background colour where a screen prescribes one ('#EF4444'); it wins over the variant's. */
  background?: string;
}

type Show = (text: string, options: SnackbarOptions) => void;

let host: Show | null = null;
const waiting: { text: string; options: SnackbarOptions }[] = [];
const demandListeners = new Set<() => void>();

export function showSnackbar(text: string, options: SnackbarOptions = {}): void {
  if (host) {
    host(text, options);
    return;
  }
  waiting.push({ text, options });
  for (const listener of [...demandListeners]) listener();
}

/**
 * Called by the mounted snack bars with their way of showing a message: the ones waiting are
 * shown, in order. Returns the detach.
 */
export function attachSnackbarHost(show: Show): () => void {
  host = show;
  for (const message of waiting.splice(0)) show(message.text, message.options);
  return () => {
    if (host === show) host = null;
  };
}

/** The listener hears each message shown while no snack bars are mounted; returns the unsubscribe. */
export function onSnackbarWanted(listener: () => void): () => void {
  demandListeners.add(listener);
  return () => {
    demandListeners.delete(listener);
  };
}
