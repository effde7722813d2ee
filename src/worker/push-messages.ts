/*
 * Push messages that arrive while no page of the app is in front land here. The page registers
 * the worker with the Firebase web configuration in its URL (?config=<JSON>); the configuration
 * is public by design (it names the project, it grants nothing). Without it there is no push.
 *
 * Firebase messaging shows notification messages itself; a tap on one is ours (push-taps.ts), and
 * nothing here keeps what a message holds.
 */
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { handlePushTaps } from './push-taps';

const requiredKeys = ['apiKey', 'projectId', 'appId', 'messagingSenderId'] as const;

function readConfig(): FirebaseOptions | null {
  try {
    const text = new URL(self.location.href).searchParams.get('config');
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const config: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') config[key] = value;
    }
    return requiredKeys.every((key) => config[key]) ? config : null;
  } catch {
    return null;
  }
}

export function startPushMessages(): void {
  const config = readConfig();
  if (!config) return;
  // Before messaging starts: its own click handler stops every handler added after it.
  handlePushTaps();
  try {
    getMessaging(initializeApp(config));
  } catch {
    // A worker that cannot start messaging simply shows nothing; the app itself is unaffected.
  }
}
