// ID tokens: who sent a request. Every issuer the server trusts (Google, the development provider)
// is checked by the same function: the signature against the issuer's key set, the issuer, the
// audience and the expiry. A token that fails any check counts as no token: the caller is signed out.
import { decodeJwt, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { isValidKey } from '../db/paths.ts';

export interface IdentityProvider {
  readonly name: 'dev' | 'google';
  /** The "iss" values the provider's tokens carry. */
  readonly issuers: readonly string[];
  /** The "aud" this server's tokens must name. */
  readonly audience: string;
  /** The signature algorithms the provider uses; nothing else is accepted (no "none", no HMAC). */
  readonly algorithms: readonly string[];
  readonly keys: JWTVerifyGetKey;
}

export interface VerifiedIdentity {
  readonly uid: string;
  readonly email: string | null;
  readonly name: string | null;
  readonly picture: string | null;
}

export type TokenVerifier = (token: string) => Promise<VerifiedIdentity | null>;

/** Seconds of clock difference between the issuer and this server that are forgiven. */
const clockToleranceSeconds = 30;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * A verifier over the given providers. `warn` hears failures that are the server's and not the
 * token's, such as an issuer's key set that cannot be fetched.
 */
export function tokenVerifier(providers: readonly IdentityProvider[], warn: (message: string) => void): TokenVerifier {
  return async (token) => {
    let issuer: unknown;
    try {
      issuer = decodeJwt(token).iss;
    } catch {
      return null;
    }
    // The unverified issuer only chooses whose keys to check the signature with.
    const provider = providers.find((p) => typeof issuer === 'string' && p.issuers.includes(issuer));
    if (!provider) return null;
    try {
      const { payload } = await jwtVerify(token, provider.keys, {
        issuer: [...provider.issuers],
        audience: provider.audience,
        algorithms: [...provider.algorithms],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: clockToleranceSeconds,
      });
      // jose checks "iat" only against a maximum age; a token issued in the future is a forged or
      // broken one, whatever its expiry says.
      if (typeof payload.iat !== 'number' || payload.iat > Date.now() / 1000 + clockToleranceSeconds) return null;
      // The identifier becomes a database key ("users/<uid>").
      if (typeof payload.sub !== 'string' || !isValidKey(payload.sub)) return null;
      return { uid: payload.sub, email: text(payload.email), name: text(payload.name), picture: text(payload.picture) };
    } catch (e) {
      if (!(e instanceof errors.JOSEError) || e instanceof errors.JWKSTimeout || e instanceof errors.JWKSInvalid)
        warn(`Could not check a ${provider.name} sign-in: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  };
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const m = header === undefined ? null : /^Bearer +([A-Za-z0-9._~+/-]+=*) *$/i.exec(header);
  return m ? m[1]! : null;
}
