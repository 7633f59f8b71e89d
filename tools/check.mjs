/**
 * `npm run check`: the typecheck, the lint, the format check and the unit tests side by side.
 * Each part's output is printed whole once it ends, so parts never interleave; the exit code
 * fails when any part fails, and the last line names which.
 */
import { spawn } from 'node:child_process';

const PARTS = ['typecheck', 'lint:code', 'lint:format', 'test:unit'];
const started = Date.now();
const seconds = () => ((Date.now() - started) / 1000).toFixed(1);

/** Runs one npm script; resolves with its name when it failed, else with null. */
function run(part) {
  return new Promise((done) => {
    const child = spawn('npm', ['run', '-s', part], { stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      process.stdout.write(Buffer.concat(output));
      console.log(`check: ${part} ${code === 0 ? 'passed' : 'FAILED'} after ${seconds()} s`);
      done(code === 0 ? null : part);
    });
  });
}

const failed = (await Promise.all(PARTS.map(run))).filter(Boolean);
console.log(
  failed.length ? `check FAILED: ${failed.join(', ')}` : `check passed: ${PARTS.join(', ')}`,
);
process.exitCode = failed.length ? 1 : 0;
