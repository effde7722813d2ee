/*
 * The app shell offline: the files of this build (scripts, styles, fonts, pictures, the page
 * itself) are kept in a cache of their own, so that a reopen without a network shows the app and
 * its "no connection" states rather than the browser's error page. Nothing from the backend is
 * ever cached here: only same-origin files of the build list and page navigations are handled.
 */
import { worker, type FetchEvent } from './scope';

export interface AppShell {
  /** Changes with every build that changes a file, so each build has a cache of its own. */
  readonly version: string;
  /** The build's files, relative to the worker's scope ("index.html", "assets/index-1a2b.js", ...). */
  readonly files: readonly string[];
}

const CACHE_PREFIX = 'app-shell-';
const PAGE = 'index.html';

export function installAppShell(shell: AppShell): void {
  const cacheName = `${CACHE_PREFIX}${shell.version}`;
  const scope = new URL(worker.registration.scope);
  const urlOf = (file: string) => new URL(file, scope).href;
  const shellFiles = new Set(shell.files.map(urlOf));

  worker.addEventListener('install', (event) => {
    if (shell.files.length === 0) return;
    event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll([...shellFiles])));
  });

  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await caches.keys()) {
          if (name.startsWith(CACHE_PREFIX) && name !== cacheName) await caches.delete(name);
        }
        // The first install takes the open page at once, so it already works offline on a reload.
        await worker.clients.claim();
      })(),
    );
  });

  worker.addEventListener('fetch', (event: FetchEvent) => {
    const { request } = event;
    if (request.method !== 'GET' || shellFiles.size === 0) return;
    const url = new URL(request.url);
    if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;

    url.search = '';
    url.hash = '';
    const isShellFile = shellFiles.has(url.href) && url.href !== urlOf(PAGE);
    // A file of the build opened in the tab (robots.txt, the manifest) is that file, never the app.
    if (request.mode === 'navigate' && !isShellFile) {
      // The network first, so a new build's page arrives as soon as it is out; the kept page offline.
      event.respondWith(
        fetch(request).catch(
          async () => (await caches.match(urlOf(PAGE), { cacheName })) ?? Response.error(),
        ),
      );
      return;
    }
    if (!shellFiles.has(url.href)) return;
    // File names carry their content hash: a kept copy is the right one.
    event.respondWith(caches.match(url.href, { cacheName }).then((kept) => kept ?? fetch(request)));
  });
}
