// Run by the mirror in a child process: lists the picture addresses of the package file named by
// the first argument and sends them to the parent. A child, so inflating and scanning a large
// package never holds up the server's answers.
import { packagePictureAddresses } from './addresses.ts';

const file = process.argv[2];
if (file === undefined || process.send === undefined) {
  process.stderr.write('usage: addresses_child.ts PACKAGE (as a child with an IPC channel)\n');
  process.exitCode = 1;
} else {
  try {
    process.send(await packagePictureAddresses(file));
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exitCode = 1;
  }
}
