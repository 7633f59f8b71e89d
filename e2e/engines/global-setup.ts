import { spawn } from 'node:child_process';
import { build } from 'vite';

/** Xvfb on a display number it picks itself, which it writes to the pipe given as fd 3. */
export async function startXvfb(): Promise<() => void> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
    xvfb.stdio[3]!.on('data', (data: Buffer) => resolve(data.toString().trim()));
  });
  // The workers (and WebKitWebDriver) start after this and inherit it: MiniBrowser draws there.
  process.env.DISPLAY = `:${display}`;
  return () => void xvfb.kill();
}

/** The built app the tests serve, and the display WebKit draws on; stopped after the run. */
export default async function globalSetup(): Promise<() => void> {
  await build({ logLevel: 'warn' });
  return startXvfb();
}
