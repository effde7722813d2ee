import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type Plugin } from 'vite';

const WORKER_ENTRY = resolve(import.meta.dirname, 'src/firebase-messaging-sw.ts');
const WORKER_FILE = 'firebase-messaging-sw.js';

/** Bundles the push service worker, Firebase SDK included, into one classic script. */
async function bundleWorker(minify: boolean): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify,
      lib: { entry: WORKER_ENTRY, formats: ['iife'], name: 'pushWorker', fileName: () => WORKER_FILE },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('The push worker bundle produced no code');
}

/**
 * Serves the worker at the site root (a worker's scope cannot be above its own path) from the dev
 * server, and writes it next to the app in a build, so no worker code is fetched from elsewhere.
 */
function pushWorker(): Plugin {
  let outDir = 'dist';
  let isBuild = false;
  return {
    name: 'push-worker',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      isBuild = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `/${WORKER_FILE}`) return next();
        bundleWorker(false).then(
          (code) => {
            response.setHeader('Content-Type', 'text/javascript');
            response.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async closeBundle() {
      if (isBuild) await writeFile(resolve(outDir, WORKER_FILE), await bundleWorker(true));
    },
  };
}

export default defineConfig({
  plugins: [react(), pushWorker()],
  build: {
    target: 'es2022',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
