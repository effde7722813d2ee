/**
 * Whether the app is in the foreground. The page's own visibility tells it, in a browser tab and
 * in the Android shell alike: the web view hides its page when the app goes to the background.
 */
export function isAppInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
