import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';

const WORKER_ENTRY = resolve(import.meta.dirname, 'src/service-worker.ts');
/** The same name as src/core/platform/web-worker.ts registers. */
const WORKER_FILE = 'service-worker.js';

interface AppShell {
  version: string;
  files: string[];
}

/** Bundles the service worker, Firebase SDK included, into one classic script with the shell's file list. */
async function bundleWorker(minify: boolean, shell: AppShell): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    define: { __APP_SHELL__: JSON.stringify(shell) },
    build: {
      write: false,
      minify,
      lib: { entry: WORKER_ENTRY, formats: ['iife'], name: 'appWorker', fileName: () => WORKER_FILE },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('The service worker bundle produced no code');
}

/** Every file under `folder`, as paths relative to it with "/" between the parts. */
async function filesUnder(folder: string): Promise<string[]> {
  if (!existsSync(folder)) return [];
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * What the shell keeps: the build's own files, never source maps, the worker itself, or the
 * fonts' WOFF copies (every browser that runs service workers takes the WOFF2 ones).
 */
function isShellFile(file: string): boolean {
  return !file.endsWith('.map') && !file.endsWith('.woff') && file !== WORKER_FILE;
}

/**
 * The app's service worker. The dev server serves it at the site root (a worker's scope cannot be
 * above its own path) with an empty shell, so nothing is kept offline there; a build writes it
 * next to the app with the list of the build's files and a version made from their contents, so
 * no worker code is fetched from elsewhere and each build keeps its own copies.
 */
function appWorker(): Plugin {
  let outDir = 'dist';
  let isBuild = false;
  return {
    name: 'app-worker',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      isBuild = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `/${WORKER_FILE}`) return next();
        bundleWorker(false, { version: 'dev', files: [] }).then(
          (code) => {
            response.setHeader('Content-Type', 'text/javascript');
            response.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async closeBundle() {
      if (!isBuild) return;
      const files = (await filesUnder(outDir)).filter(isShellFile).sort();
      const digest = createHash('sha256');
      for (const file of files) digest.update(file).update(await readFile(resolve(outDir, file)));
      const shell = { version: digest.digest('hex').slice(0, 16), files };
      await writeFile(resolve(outDir, WORKER_FILE), await bundleWorker(true, shell));
    },
  };
}

/*
 * The page's content security policy. A build carries it as a <meta http-equiv> in index.html (the
 * Android shell serves files as they are), and `vite preview` sends the same as a header, where
 * frame-ancestors also counts. No inline script runs, in any mode; no inline style either: emotion
 * adds its rules through CSSOM to empty <style> elements (allowed by the hash of the empty text), and
 * the snack bars' rules go to a constructed style sheet (src/core/components/goober-sheet.ts). The one inline
 * style of index.html, the launch screen, is allowed by its own hash. The dev server needs inline
 * code of its own (React's refresh preamble, Vite's style injection): it gets a nonce made at its start.
 */

/** The same default as src/core/http/config.ts: the development backend. */
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

/** What Firebase Cloud Messaging's web SDK calls to get a push token. */
const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const EMPTY_STYLE = sha256Source('');

/** The inline <style> elements of a page, hashed as the browser hashes them (line breaks as LF). */
function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) =>
    sha256Source((m[1] ?? '').replace(/\r\n?/g, '\n')),
  );
}

/** The backend's origin as a source; none for a path on the page's own origin, which 'self' covers. */
function apiSources(env: Record<string, string>): string[] {
  const text = env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL;
  if (text.startsWith('/') && !text.startsWith('//')) return [];
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_BASE_URL is neither a URL nor a path: "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE_URL must be an http(s) URL: "${text}"`);
  }
  return [url.origin];
}

interface PolicyInput {
  env: Record<string, string>;
  /** The dev server's nonce, for its own inline code. */
  nonce?: string;
  /** Hash sources of the page's own inline styles. */
  styleHashes: string[];
}

function pagePolicy({ env, nonce, styleHashes }: PolicyInput): string {
  const nonceSource = nonce === undefined ? [] : [`'nonce-${nonce}'`];
  const push = env.VITE_FIREBASE_CONFIG?.trim() ? FIREBASE_ORIGINS : [];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...nonceSource]],
    ['style-src', ["'self'", ...nonceSource, EMPTY_STYLE, ...new Set(styleHashes)]],
    ['img-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...apiSources(env), ...push]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** A header may say who may frame the page; a <meta> policy may not (browsers warn and ignore it). */
function headerPolicy(policy: string): string {
  return `${policy}; frame-ancestors 'none'`;
}

/** The policy that a built index.html carries in its <meta>. */
function builtPolicy(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

function contentSecurityPolicy(): Plugin {
  let config: ResolvedConfig;
  let devNonce: string | undefined;
  return {
    name: 'content-security-policy',
    config(_, env) {
      if (env.command !== 'serve' || env.isPreview) return undefined;
      // Vite puts it on its own inline tags and in a <meta property="csp-nonce"> for its client.
      devNonce = randomBytes(18).toString('base64');
      return { html: { cspNonce: devNonce } };
    },
    configResolved(resolved) {
      config = resolved;
      // A broken base URL stops the build here, before anything is bundled.
      apiSources(resolved.env);
    },
    transformIndexHtml: {
      // Last, so that every inline style of the finished page is known.
      order: 'post',
      handler(html) {
        const policy = pagePolicy({
          env: config.env,
          nonce: devNonce,
          styleHashes: devNonce === undefined ? inlineStyleHashes(html) : [],
        });
        return {
          html,
          // First in the head: a policy in a <meta> governs only what comes after it.
          tags: [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
    configureServer(server) {
      const policy = headerPolicy(pagePolicy({ env: config.env, nonce: devNonce, styleHashes: [] }));
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
    configurePreviewServer(server) {
      // The built page's own policy, so that header and <meta> never disagree.
      const index = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const policy = existsSync(index) ? builtPolicy(readFileSync(index, 'utf8')) : undefined;
      if (policy === undefined) {
        server.config.logger.warn(`No content security policy found in ${index}; preview sends none.`);
        return;
      }
      const header = headerPolicy(policy);
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}

/**
 * The build's version: the package's, with a digest of the app's sources, so that a build with
 * other code never reads the data an earlier one kept on the device.
 */
function buildVersion(): string {
  const root = resolve(import.meta.dirname, 'src');
  const digest = createHash('sha256');
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  for (const file of files) digest.update(relative(root, file)).update(readFileSync(file));
  const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
    version: string;
  };
  return `${version}+${digest.digest('hex').slice(0, 12)}`;
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), appWorker()],
  define: { __BUILD_VERSION__: JSON.stringify(buildVersion()) },
  build: {
    target: 'es2022',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
