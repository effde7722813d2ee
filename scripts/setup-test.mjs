// Installs what the browser tests need beyond npm packages: Debian's Chromium.
import { execFileSync, spawnSync } from 'node:child_process';

/**
 * A machine without `which` gives a null status here, so the name then counts as not found.
 */
function onPath(name) {
  return spawnSync('which', [name], { stdio: 'ignore' }).status === 0;
}

if (process.env.CHROMIUM_PATH || onPath('chromium')) {
  console.log('Chromium is installed.');
  process.exit(0);
}
// Where the platform has no `getuid`, as on Windows, undefined differs from 0 and this branch is
// taken too.
if (process.getuid?.() !== 0) {
  console.error(
    'Chromium is missing: run `sudo apt-get update && sudo apt-get install -y chromium`, or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
console.log('Installing Debian chromium…');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
// `execFileSync` throws on a non-zero exit, so a failed update ends the script before the install.
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
