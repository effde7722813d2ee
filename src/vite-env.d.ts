/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The backend's base URL; its path ends in "/api". */
  readonly VITE_API_BASE_URL?: string;
  /** Firebase web configuration as JSON text; without it the app runs without push. */
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** "1" only in the browser tests' build: the page lends them its data cache to inspect. */
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The build's version (see vite.config.ts); absent where Vite did not build the code (unit tests). */
declare const __BUILD_VERSION__: string | undefined;
