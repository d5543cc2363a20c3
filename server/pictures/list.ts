// Lists a package's picture addresses in a child process (addresses_child.ts), so inflating and
// scanning tens of megabytes never holds up the server's answers.
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const child = fileURLToPath(new URL('./addresses_child.ts', import.meta.url));
/**
 * The loader is resolved from this module to an absolute file URL, so the child finds it whatever
 * the working directory is.
 */
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export function listPictureAddresses(file: string, signal: AbortSignal): Promise<readonly string[]> {
  return new Promise((resolve, reject) => {
    const proc = fork(child, [file], {
      execArgv: ['--import', tsxLoader],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      signal,
      killSignal: 'SIGKILL',
    });
    let reason = '';
    let addresses: readonly string[] | undefined;
    proc.stderr?.setEncoding('utf8');
    proc.stderr?.on('data', (text: string) => {
      // Checked before appending, so one chunk may pass 4000, but endless output cannot fill
      // memory.
      if (reason.length < 4000) reason += text;
    });
    proc.on('message', (message) => {
      // A message of another shape leaves the list unset, and the exit handler then rejects even
      // on code 0.
      if (Array.isArray(message) && message.every((a) => typeof a === 'string')) addresses = message;
    });
    // An abort arrives here too; the later rejection from the exit handler changes nothing.
    proc.on('error', reject);
    proc.on('exit', (code) => {
      if (code === 0 && addresses) resolve(addresses);
      else reject(new Error(reason.trim() || `listing the pictures ended with code ${code}`));
    });
  });
}
