import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { remote } from 'webdriverio';
import { PHONE, type Engine } from './engine';
import { IN_PAGE } from './in-page-source';

/** Debian's WebKitGTK MiniBrowser (webkit2gtk-driver brings it): MINIBROWSER_PATH when set. */
export function miniBrowserPath(env = process.env): string {
  if (env.MINIBROWSER_PATH) return env.MINIBROWSER_PATH;
  const found = ['x86_64-linux-gnu', 'aarch64-linux-gnu']
    .map((arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`)
    .find((path) => existsSync(path));
  if (!found)
    throw new Error('WebKitGTK MiniBrowser not found: run `npm run setup:test` or set MINIBROWSER_PATH');
  return found;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The last words a helper process wrote to stderr, read as it goes so that it never blocks. */
function lastWords(child: ChildProcess): () => string {
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => (said = (said + String(chunk)).slice(-2000)));
  return () => said.trim();
}

/** An X server of the phone's size; it picks a display no other one uses and says which. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${PHONE.width}x${PHONE.height}x24`, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const words = lastWords(xvfb);
  return new Promise((done, fail) => {
    let said = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      said += String(chunk);
      if (said.includes('\n')) done({ display: `:${said.trim()}`, process: xvfb });
    });
    xvfb.once('error', fail);
    xvfb.once('exit', (code) => fail(new Error(`Xvfb ended before it started (exit ${code}): ${words()}`)));
  });
}

async function waitForPort(port: number, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        done(true);
      });
      socket.once('error', () => done(false));
    });
    if (open) return;
    if (Date.now() > end) throw new Error(`WebKitWebDriver did not listen on ${port}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * WebKitGTK's MiniBrowser under Xvfb, driven by webdriverio through Debian's WebKitWebDriver with
 * classic WebDriver only (the driver refuses BiDi capabilities). MiniBrowser has no headless mode
 * and reports nothing of the page to its driver, so the walk's in-page recorder collects the
 * page's problems from the first call after each load.
 */
export async function webkit(env: NodeJS.ProcessEnv): Promise<Engine> {
  const x = await startXvfb();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...env, DISPLAY: x.display },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const driverWords = lastWords(driver);
  const stopAll = () => {
    driver.kill('SIGTERM');
    x.process.kill('SIGTERM');
  };
  try {
    await waitForPort(port, 10_000);
    // WebKitGTK's own capability, which webdriverio's types do not list.
    const capabilities = {
      browserName: 'MiniBrowser',
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: miniBrowserPath(env), args: ['--automation', '--full-screen'] },
    };
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      // A refused click is tried again by the walk; the driver's own account of it is noise.
      logLevel: 'silent',
      connectionRetryCount: 0,
      capabilities,
    });
    // Without a window manager the full-screen request can go unheeded: the window is sized too.
    await browser.setWindowRect(0, 0, PHONE.width, PHONE.height);
    const run = <T>(body: string) => browser.execute(body) as Promise<T>;

    return {
      name: 'webkit',
      async goto(url) {
        await browser.url(url);
      },
      async reload() {
        await browser.refresh();
      },
      url: () => browser.getUrl(),
      run,
      async click(selector) {
        await browser.$(selector).click();
      },
      async type(selector, text) {
        // One key a call: the driver can drop a key repeated within one call ("55" typed as "5").
        const field = browser.$(selector);
        for (const key of text) await field.addValue(key);
      },
      async screenshot(path) {
        await browser.saveScreenshot(path);
      },
      problems: () => run<string[]>(`${IN_PAGE}\nreturn window.__walk.take();`),
      async close() {
        try {
          await browser.deleteSession();
        } finally {
          stopAll();
        }
      },
    };
  } catch (error) {
    stopAll();
    const said = driverWords();
    if (!said) throw error;
    throw new Error(`${error instanceof Error ? error.message : String(error)}; WebKitWebDriver: ${said}`, {
      cause: error,
    });
  }
}
