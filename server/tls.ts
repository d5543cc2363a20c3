// HTTPS: the certificate and key files named by LOREWELL_TLS_CERT and LOREWELL_TLS_KEY, read once
// at start. A phone opening the server by its network address needs HTTPS for the app to work: a
// service worker and the origin-private file system exist only on a secure origin.
import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';
import { ConfigError, type TlsFiles } from './config.ts';

export interface TlsOptions {
  readonly cert: Buffer;
  readonly key: Buffer;
}

/** Reads and checks the pair; a missing file or a key that does not fit is a `ConfigError`. */
export function readTls(files: TlsFiles): TlsOptions {
  const read = (name: string, file: string): Buffer => {
    try {
      return readFileSync(file);
    } catch (e) {
      throw new ConfigError([`${name}: cannot read ${file} (${(e as NodeJS.ErrnoException).code ?? String(e)})`]);
    }
  };
  const options = { cert: read('LOREWELL_TLS_CERT', files.certFile), key: read('LOREWELL_TLS_KEY', files.keyFile) };
  try {
    createSecureContext(options);
  } catch (e) {
    throw new ConfigError([
      `LOREWELL_TLS_CERT and LOREWELL_TLS_KEY are not a PEM certificate and its key: ${e instanceof Error ? e.message : String(e)}`,
    ]);
  }
  return options;
}
