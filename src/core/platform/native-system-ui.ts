import type { SystemUi, SystemUiMode } from './types';

/** What the layer uses of Capacitor's own SystemBars plugin (part of @capacitor/core). */
export interface SystemBarsPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/**
 * System bars of the Android app. The activity draws behind the bars on every Android version and
 * lets hidden bars come back only for a moment on a swipe from the edge (MainActivity), so hiding
 * both bars is immersive sticky and showing them again is edge-to-edge.
 */
export class NativeSystemUi implements SystemUi {
  constructor(private readonly plugin: SystemBarsPlugin) {}

  setMode(mode: SystemUiMode): Promise<void> {
    return mode === 'immersiveSticky' ? this.plugin.hide() : this.plugin.show();
  }
}
