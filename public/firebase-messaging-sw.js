/*
 * Push messages that arrive while no page of the app is in front land here. The page registers
 * this worker with the Firebase web configuration in its URL (?config=<JSON>); the configuration
 * is public by design (it names the project, it grants nothing). Without it the worker does
 * nothing at all.
 *
 * Starting Firebase messaging is all this worker does: the SDK shows notification messages
 * itself, and no code of ours reads or keeps what a message holds.
 */

/* global importScripts, firebase */

// Keep in step with the firebase package of the app.
const FIREBASE_SDK = 'https://www.gstatic.com/firebasejs/12.19.0';

function readConfig() {
  try {
    const text = new URL(self.location.href).searchParams.get('config');
    if (!text) return null;
    const parsed = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const config = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') config[key] = value;
    }
    return config.apiKey && config.projectId && config.appId && config.messagingSenderId ? config : null;
  } catch {
    return null;
  }
}

const config = readConfig();
if (config) {
  // importScripts only works while the worker script first runs, so this stays at the top level.
  importScripts(`${FIREBASE_SDK}/firebase-app-compat.js`, `${FIREBASE_SDK}/firebase-messaging-compat.js`);
  firebase.initializeApp(config);
  firebase.messaging();
}
