// Installs what the browser tests need beyond npm packages, all Debian's: Chromium for the browser
// tests, and Firefox ESR, WebKitGTK's WebDriver (with its MiniBrowser) and Xvfb for the walk in
// the other engines. Whatever is there already is left alone; the rest comes in one apt-get call.
import { execFileSync, spawnSync } from 'node:child_process';

/**
 * A machine without `which` gives a null status here, so the name then counts as not found.
 */
function onPath(name) {
  return spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
}

const needs = [
  {
    package: 'chromium',
    what: 'Chromium',
    present: () => Boolean(process.env.CHROMIUM_PATH) || onPath('chromium'),
  },
  {
    package: 'firefox-esr',
    what: 'Firefox ESR',
    present: () => Boolean(process.env.FIREFOX_PATH) || onPath('firefox-esr'),
  },
  { package: 'webkit2gtk-driver', what: 'WebKitWebDriver', present: () => onPath('WebKitWebDriver') },
  { package: 'xvfb', what: 'Xvfb', present: () => onPath('Xvfb') },
];

const missing = needs.filter((need) => !need.present());
if (missing.length === 0) {
  console.log('Chromium, Firefox ESR, WebKitWebDriver and Xvfb are installed.');
  process.exit(0);
}
const packages = missing.map((need) => need.package);
if (process.getuid?.() !== 0) {
  console.error(
    `${missing.map((need) => need.what).join(', ')} missing: run \`sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}\`` +
      (packages.includes('chromium') ? ', or set CHROMIUM_PATH.' : '.'),
  );
  process.exit(1);
}
console.log(`Installing Debian ${packages.join(', ')}…`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
