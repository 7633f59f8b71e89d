/**
 * Where the system's browsers are: Debian's packages, never a downloaded build. An environment
 * variable names another copy of each.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The first of `commands` on PATH, or null. */
function onPath(...commands) {
  const script = commands.map((command) => `command -v ${command}`).join(' || ');
  try {
    return execFileSync('sh', ['-c', script], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function required(name, path, hint) {
  if (!path) throw new Error(`${name} is missing: ${hint}`);
  return path;
}

export const chromiumPath = () =>
  process.env.CHROMIUM_PATH ??
  required('Chromium', onPath('chromium', 'chromium-browser'), 'apt-get install chromium');

export const firefoxPath = () =>
  process.env.FIREFOX_PATH ??
  required('Firefox', onPath('firefox-esr', 'firefox'), 'apt-get install firefox-esr');

export const webkitDriverPath = () =>
  process.env.WEBKIT_DRIVER_PATH ??
  required('WebKitWebDriver', onPath('WebKitWebDriver'), 'apt-get install webkit2gtk-driver');

/** WebKitGTK's own small browser, which its driver starts; it comes with the engine's library. */
const MINIBROWSER_PATHS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/webkit2gtk-4.1/MiniBrowser',
];

export const miniBrowserPath = () =>
  process.env.MINIBROWSER_PATH ??
  required(
    'MiniBrowser',
    MINIBROWSER_PATHS.find((path) => existsSync(path)),
    'apt-get install webkit2gtk-driver (it brings libwebkit2gtk-4.1-0)',
  );
