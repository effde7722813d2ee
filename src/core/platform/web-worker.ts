/*
 * The app's one service worker in the browser (it keeps the app shell for offline reopening and
 * receives push messages). Registered once, from one address: the public Firebase web configuration
 * rides in that address when the build has one, so that start-up and push registration always name
 * the same worker.
 */

/** Where the build writes the worker, at the site root so that its scope covers the whole app. */
export const APP_WORKER_FILE = 'service-worker.js';

/** What the worker needs of the Firebase web configuration; without any of these messaging fails anyway. */
const requiredConfigKeys = ['apiKey', 'projectId', 'appId', 'messagingSenderId'] as const;

export type FirebaseWebConfig = Record<string, string>;

/** The build's Firebase web configuration, or null when it has none (or a broken one): no push then. */
export function readFirebaseWebConfig(text: string | undefined): FirebaseWebConfig | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const config: FirebaseWebConfig = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') config[key] = value;
  }
  return requiredConfigKeys.every((key) => config[key]) ? config : null;
}

export function appWorkerUrl(base: string, config: FirebaseWebConfig | null): string {
  const file = `${base}${APP_WORKER_FILE}`;
  return config === null ? file : `${file}?config=${encodeURIComponent(JSON.stringify(config))}`;
}

let registering: Promise<ServiceWorkerRegistration> | null = null;

/** Registers the worker once; a failed registration is tried again by the next caller. */
export function registerAppWorker(): Promise<ServiceWorkerRegistration> {
  if (registering === null) {
    const base = import.meta.env.BASE_URL;
    const url = appWorkerUrl(base, readFirebaseWebConfig(import.meta.env.VITE_FIREBASE_CONFIG));
    const attempt = navigator.serviceWorker.register(url, { scope: base });
    registering = attempt;
    attempt.catch(() => {
      if (registering === attempt) registering = null;
    });
  }
  return registering;
}

/**
 * Sets the worker up once the page has loaded, where a browser offers service workers; it then
 * keeps the app shell for the next offline opening. A failure only means no offline opening.
 */
export function startAppWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void registerAppWorker().catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function resetAppWorkerForTests(): void {
  registering = null;
}
