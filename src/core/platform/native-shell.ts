/** The part of the bridge that Capacitor's Android shell puts on `window` before any page script runs. */
interface InjectedBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the native shell: Capacitor.isNativePlatform() of the bridge the
 * shell injects. Read from the page rather than from @capacitor/core, so the browser's start-up
 * code carries none of Capacitor.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: InjectedBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}
