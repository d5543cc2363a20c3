// The check a package passes before the server publishes it: the app's extraction of every
// language, run in a child process (check_child.ts) so the server keeps answering meanwhile. The
// same child derives the package the app reads (derive.ts) when asked, and then checks that one:
// one inflating of the large package instead of four, so deriving adds nothing to the wait.
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const child = fileURLToPath(new URL('./check_child.ts', import.meta.url));
// The child runs TypeScript like the server does; the loader is named by its file, since a bare
// "tsx" would be looked up from the working folder.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export class PackageCheckError extends Error {
  override name = 'PackageCheckError';
}

const maxReason = 4000;

/**
 * Resolves when every language of the package extracts; rejects with the extraction's failure.
 * With `derived`, first writes there the package derived from it, and checks that one.
 */
export function checkPackage(
  file: string,
  signal?: AbortSignal,
  derived?: string,
  options: { timeoutMillis?: number } = {},
): Promise<void> {
  const timeoutMillis = options.timeoutMillis ?? 300_000;
  const args = derived === undefined ? [file] : [file, derived];
  return new Promise((resolve, reject) => {
    const proc = fork(child, args, {
      execArgv: ['--import', tsxLoader],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      signal,
      killSignal: 'SIGKILL',
    });
    let reason = '';
    proc.stderr?.setEncoding('utf8');
    proc.stderr?.on('data', (text: string) => {
      if (reason.length < maxReason) reason += text;
    });
    const timer = setTimeout(() => {
      reason = `the check took longer than ${timeoutMillis} ms`;
      proc.kill('SIGKILL');
    }, timeoutMillis);
    proc.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    proc.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else {
        const text = reason.trim().slice(0, maxReason) || `the check ended with ${signal ?? `code ${code}`}`;
        reject(new PackageCheckError(text.replace(/\s*\n\s*/g, '; ')));
      }
    });
  });
}
