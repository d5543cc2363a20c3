// Sign-in addresses:
//   GET  /auth/config          → which sign-ins the app may offer
//   GET  /auth/dev/jwks.json   → the development provider's public key
//   GET  /auth/dev/choose      → its account chooser (?state=…&mode=popup|redirect&return=/path)
//   POST /auth/dev/choose      ← the chosen account; answers with the page that hands the tokens to
//                                the app (popup) or a redirect to the return path carrying them in
//                                the fragment "#lorewell_auth=…" (redirect)
// The chooser's pages run no inline script: the pop-up's answer is a JSON block read by a script
// file of this server, which posts it to the opener only if it has this page's own origin.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { isRootRelative } from '../config.ts';
import { accessToken, devAccounts, devTokenSeconds, newAccountUid, type DevSigner } from '../auth/dev_provider.ts';
import type { Reader } from '../db/tree_store.ts';
import type { LorewellApp } from '../types.ts';
import { HttpError } from './http_error.ts';

/**
 * Used for the routes, the forms' targets, the script's address and the settings answer, so these
 * stay in step when an address changes.
 */
export const authPaths = {
  config: '/auth/config',
  devKeys: '/auth/dev/jwks.json',
  devChooser: '/auth/dev/choose',
  devScript: '/auth/dev/chooser.js',
} as const;

export interface AuthRouteOptions {
  readonly dev: DevSigner | null;
  /** Whether a request may use the development provider (by default only from this machine). */
  readonly devAllowed: (request: FastifyRequest) => boolean;
  readonly googleClientId: string | null;
  /** The stored data, to show each invented account's role in the chooser. */
  readonly read: Reader;
}

/**
 * Fastify writes the 200 answer by this schema, so a field added to the handler's result has to be
 * added here too or it is dropped.
 */
const AuthConfig = Type.Object({
  providers: Type.Array(Type.Union([Type.Literal('dev'), Type.Literal('google')])),
  googleClientId: Type.Optional(Type.String()),
  devChooser: Type.Optional(Type.String()),
});

/**
 * Chosen by the app and handed back unchanged. "abcdefgh" with eight characters just passes;
 * quotes and angle brackets are outside the alphabet.
 */
const state = Type.String({ pattern: '^[A-Za-z0-9_-]{8,128}$' });
const mode = Type.Union([Type.Literal('popup'), Type.Literal('redirect')]);
/**
 * Bounds just the length; checkedReturn decides whether the path may be used.
 */
const returnPath = Type.String({ maxLength: 2048 });
/**
 * Checked before the handler runs, so chooserPage can rely on a well-formed state and mode.
 */
const ChooserQuery = Type.Object({ state, mode, return: Type.Optional(returnPath) }, { additionalProperties: false });
/**
 * Account, name and e-mail are all optional here because the schema does not say which belong
 * together. chosenAccount settles that.
 */
const Choice = Type.Object(
  {
    state,
    mode,
    return: Type.Optional(returnPath),
    account: Type.Optional(Type.String({ maxLength: 64 })),
    name: Type.Optional(Type.String({ maxLength: 60 })),
    email: Type.Optional(Type.String({ maxLength: 254 })),
  },
  { additionalProperties: false },
);
type Choice = Static<typeof Choice>;

/**
 * Works in one pass, so the "&" of an inserted entity is not escaped again: "R&D" becomes
 * "R&amp;D". Both quote characters are covered because values also go into attributes.
 */
const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c as '&' | '<' | '>' | '"' | "'"],
  );

/**
 * Placed in the page itself, so the chooser needs no separate style sheet.
 */
const style = `
  body { font: 16px/1.4 system-ui, sans-serif; margin: 0 auto; max-width: 28rem; padding: 1rem; color: #1b1d22; background: #f1f1f1; }
  h1 { font-size: 1.3rem; } h2 { font-size: 1.1rem; margin-top: 2rem; }
  p.note { color: #555; font-size: 0.9rem; }
  ul { list-style: none; padding: 0; margin: 0; }
  button { display: block; width: 100%; min-height: 48px; margin: 0.5rem 0; padding: 0.6rem 1rem; text-align: left;
    font: inherit; border: 1px solid #c8c8c8; border-radius: 8px; background: #fff; color: inherit; }
  button small { display: block; color: #555; }
  label { display: block; margin: 0.6rem 0; } input { display: block; width: 100%; box-sizing: border-box; min-height: 44px; font: inherit; padding: 0 0.5rem; }
  @media (prefers-color-scheme: dark) { body { background: #202225; color: #eee; } button { background: #2f3136; border-color: #444; }
    p.note, button small { color: #aaa; } }
`;

/**
 * Escapes the title but inserts the body as it is: callers must escape any text they put into it.
 */
const page = (title: string, body: string): string =>
  `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${escapeHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>\n`;

/**
 * Labels for display only. A number without an entry is shown bare, so role 3 reads "role 3".
 */
const roleNames: Readonly<Record<number, string>> = {
  1: 'administrator',
  2: 'administrator',
  5: 'censor',
  10: 'member',
};

function chooserPage(query: Static<typeof ChooserQuery>, read: Reader): string {
  const hidden = (['state', 'mode', 'return'] as const)
    .filter((k) => query[k] !== undefined)
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(query[k]!)}">`)
    .join('');
  const accounts = devAccounts
    .map(({ uid, name, email }) => {
      const role = read(['users', uid, 'role']);
      const what =
        typeof role === 'number'
          ? `role ${role}${roleNames[role] ? ` (${roleNames[role]})` : ''}`
          : 'no user record yet: a member once signed in';
      return (
        `<li><button type="submit" name="account" value="${uid}">${escapeHtml(name)}` +
        `<small>${escapeHtml(email)} · ${escapeHtml(what)}</small></button></li>`
      );
    })
    .join('');
  return page(
    'Sign in (development)',
    `<h1>Choose an account</h1>` +
      `<p class="note">Development sign-in of this Lorewell server: invented accounts, no passwords. ` +
      `It is on because the server runs with LOREWELL_DEV_AUTH=1, and whoever it answers may sign in as any account.</p>` +
      `<form method="post" action="${authPaths.devChooser}">${hidden}<ul>${accounts}</ul></form>` +
      `<h2>New account</h2>` +
      `<form method="post" action="${authPaths.devChooser}">${hidden}` +
      `<label>Name <input name="name" required minlength="1" maxlength="60" autocomplete="off"></label>` +
      `<label>E-mail <input name="email" type="email" required maxlength="254" autocomplete="off"></label>` +
      `<button type="submit">Sign in as this new account</button></form>`,
  );
}

/** The account a choice names, or null when it names none or is malformed. */
function chosenAccount(choice: Choice): { uid: string; name: string; email: string } | null {
  if (choice.account !== undefined) {
    // A mixed choice is ambiguous, so it is refused instead of letting one part win.
    if (choice.name !== undefined || choice.email !== undefined) return null;
    // The uid has to be one of the invented accounts; name and e-mail are taken from that list,
    // not from the request.
    const known = devAccounts.find((a) => a.uid === choice.account);
    return known ? { uid: known.uid, name: known.name, email: known.email } : null;
  }
  // Trimmed before the checks, so a name made of spaces counts as empty and the token carries no
  // stray blanks.
  const name = choice.name?.trim() ?? '';
  const email = choice.email?.trim() ?? '';
  if (name === '' || !/^[^\s@]+@[^\s@]+$/.test(email)) return null;
  // Derived from the address, so signing in again with it reaches the same user even under another
  // name.
  return { uid: newAccountUid(email), name, email };
}

/**
 * Returns the path to redirect to or throws a 400. A pop-up is not redirected, so its return path
 * is neither used nor checked.
 */
function checkedReturn(mode: 'popup' | 'redirect', path: string | undefined): string {
  if (mode === 'popup') return '/';
  const target = path ?? '/';
  // "#" is refused because the answer is appended as the fragment: "/a#b" would give
  // "/a#b#lorewell_auth=…", whose fragment no longer starts with the expected name.
  if (!isRootRelative(target) || target.includes('#'))
    throw new HttpError(400, '"return" must be a path on this server such as "/setting"');
  return target;
}

// The pop-up's answer: reads the JSON block and hands it to the window that opened the chooser,
// only if that window shows this server's own origin.
const popupScript = `'use strict';
(function () {
  var data = JSON.parse(document.getElementById('lorewell-auth').textContent);
  if (window.opener && !window.opener.closed) {
    window.opener.postMessage(data, location.origin);
    window.close();
  } else {
    document.getElementById('status').textContent = 'The app window is gone. Close this window and sign in again.';
  }
})();
`;

// "<" never appears raw inside the block, so no text can end the script element early.
const jsonBlock = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

export const devRefusedMessage =
  'The development sign-in answers only on the machine the server runs on (LOREWELL_DEV_AUTH_REMOTE=1 opens it to others)';

export function authRoutes(app: LorewellApp, { dev, devAllowed, googleClientId, read }: AuthRouteOptions): void {
  app.get(authPaths.config, { schema: { response: { 200: AuthConfig } } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // The app offers only what this caller can use.
    const withDev = dev !== null && devAllowed(request);
    return {
      providers: [...(withDev ? (['dev'] as const) : []), ...(googleClientId !== null ? (['google'] as const) : [])],
      ...(googleClientId !== null && { googleClientId }),
      ...(withDev && { devChooser: authPaths.devChooser }),
    };
  });
  if (!dev) return;

  // Anyone it answers may sign in as the administrator. The matched route decides, not the address
  // as written.
  app.addHook('onRequest', (request, _reply, done) => {
    const route = request.routeOptions.url ?? '';
    done(route.startsWith('/auth/dev/') && !devAllowed(request) ? new HttpError(403, devRefusedMessage) : undefined);
  });

  const noStore = (reply: FastifyReply): FastifyReply => reply.header('cache-control', 'no-store');

  app.get(authPaths.devKeys, async (_request, reply) => {
    noStore(reply).type('application/json; charset=utf-8');
    return dev.publicKeys;
  });

  app.get(authPaths.devScript, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(popupScript),
  );

  app.get(authPaths.devChooser, { schema: { querystring: ChooserQuery } }, async (request, reply) => {
    checkedReturn(request.query.mode, request.query.return);
    return noStore(reply).type('text/html; charset=utf-8').send(chooserPage(request.query, read));
  });

  // The chooser's forms; this parser serves only the routes of this plugin.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8192 },
    (_request, body, done) => {
      const fields = new URLSearchParams(body as string);
      const out: Record<string, string> = {};
      for (const [k, v] of fields) {
        if (Object.hasOwn(out, k)) return done(new HttpError(400, `Field "${k}" given twice`), undefined);
        out[k] = v;
      }
      done(null, out);
    },
  );

  app.post(authPaths.devChooser, { schema: { body: Choice } }, async (request, reply) => {
    const choice = request.body;
    const target = checkedReturn(choice.mode, choice.return);
    const account = chosenAccount(choice);
    if (!account) throw new HttpError(400, 'Choose an account, or give a name and an e-mail address');
    const now = Math.floor(Date.now() / 1000);
    const answer = {
      type: 'lorewell-auth',
      state: choice.state,
      idToken: await dev.sign(account, now),
      accessToken: accessToken(),
      expiresAt: (now + devTokenSeconds) * 1000,
    };
    noStore(reply);
    if (choice.mode === 'redirect')
      return reply.redirect(`${target}#lorewell_auth=${encodeURIComponent(JSON.stringify(answer))}`, 302);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Signed in (development)',
          `<p id="status">Signed in as ${escapeHtml(account.name)}. This window closes by itself.</p>` +
            `<script type="application/json" id="lorewell-auth">${jsonBlock(answer)}</script>` +
            `<script src="${authPaths.devScript}"></script>`,
        ),
      );
  });
}
