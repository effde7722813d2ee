/*
 * Where Debian's Chromium is: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on
 * PATH. The browser tests, the benchmark and the picture scripts all launch this one; Playwright
 * never downloads a browser of its own here.
 */
import { spawnSync } from 'node:child_process';

export function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8', env });
    if (found.status === 0 && found.stdout.trim() !== '') return found.stdout.trim();
  }
  throw new Error('Chromium not found on PATH: run `npm run setup:test` or set CHROMIUM_PATH');
}
