import type { AppLifecycle, Unsubscribe } from './types';

/**
 * In a browser, "resumed" is the page becoming visible again (tab or app brought back) and
 * "paused" the page being hidden.
 */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly target: Document = document) {}

  onResume(listener: () => void): Unsubscribe {
    return this.onVisibility('visible', listener);
  }

  onPause(listener: () => void): Unsubscribe {
    return this.onVisibility('hidden', listener);
  }

  private onVisibility(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
    const onChange = () => {
      if (this.target.visibilityState === state) listener();
    };
    this.target.addEventListener('visibilitychange', onChange);
    return () => this.target.removeEventListener('visibilitychange', onChange);
  }

  /** The browser's back button is a history step, which the page stack already follows. */
  onBackButton(_handler: () => boolean): Unsubscribe {
    return () => {};
  }
}
