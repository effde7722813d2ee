import type { SystemUi, SystemUiMode } from './types';

/**
 * A browser page has no system bars to hide or show; the native shell's side does the work.
 * The calls still arrive here, so screens need not know where they run.
 */
export class WebSystemUi implements SystemUi {
  setMode(_mode: SystemUiMode): Promise<void> {
    return Promise.resolve();
  }
}
