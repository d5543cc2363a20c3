// Google as an issuer of ID tokens: the app signs in with Google's own library and sends the ID
// token it gets; the server checks it against Google's published keys, fetched and cached by jose.
import { createRemoteJWKSet } from 'jose';
import type { IdentityProvider } from './tokens.ts';

export function googleProvider(clientId: string, keysUrl: string): IdentityProvider {
  return {
    name: 'google',
    issuers: ['https://accounts.google.com', 'accounts.google.com'],
    audience: clientId,
    algorithms: ['RS256'],
    keys: createRemoteJWKSet(new URL(keysUrl), { timeoutDuration: 5000 }),
  };
}
