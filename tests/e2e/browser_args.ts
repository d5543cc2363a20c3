// Chromium's flags for every test browser: no GPU, QUIC or first-run screens, and none of the
// background connections this machine's closed network would refuse.
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
