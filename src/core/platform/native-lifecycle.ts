import { pluginSubscription, type ListenerHandle } from './native-listener';
import type { AppLifecycle, Unsubscribe } from './types';

/** What the layer uses of @capacitor/app. */
export interface AppPlugin {
  addListener(eventName: 'resume' | 'pause', listener: () => void): Promise<ListenerHandle>;
  addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Lifecycle of the Android app. "resume" comes only after the app was paused, never at launch.
 *
 * The back button: while any handler is registered the plugin hands every press to us (without
 * one, the WebView would step back in its history on its own and do nothing at the root). A press
 * the app does not use moves the app to the background, which is what Android itself does with a
 * launcher's root activity since Android 12: the app is not shut down, and coming back to it finds
 * it as it was.
 */
export class NativeLifecycle implements AppLifecycle {
  private readonly backHandlers: (() => boolean)[] = [];
  private backSubscription: Unsubscribe | null = null;

  constructor(private readonly plugin: AppPlugin) {}

  onResume(listener: () => void): Unsubscribe {
    return pluginSubscription(this.plugin.addListener('resume', () => listener()));
  }

  onPause(listener: () => void): Unsubscribe {
    return pluginSubscription(this.plugin.addListener('pause', () => listener()));
  }

  onBackButton(handler: () => boolean): Unsubscribe {
    this.backHandlers.push(handler);
    this.backSubscription ??= pluginSubscription(this.plugin.addListener('backButton', this.onBack));
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index < 0) return;
      this.backHandlers.splice(index, 1);
      if (this.backHandlers.length === 0) {
        this.backSubscription?.();
        this.backSubscription = null;
      }
    };
  }

  private readonly onBack = (): void => {
    const handler = this.backHandlers.at(-1);
    if (handler && !handler()) this.plugin.minimizeApp().catch(() => undefined);
  };
}
