// The HTTP client the self-hosted back end is given. The global `fetch` fits; tests pass fakes.

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Calls `fetch` as a plain function: a browser's fetch stored on an object and called as its method
 * throws "Illegal invocation".
 */
export function detached(fetch: Fetch): Fetch {
  return (input, init) => fetch(input, init);
}

/** `base` without trailing slashes, followed by `path` (which starts with "/"). */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** A refusal or failure answered by the server, with its status and message. */
export class ServerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

/** Throws a `ServerError` for a response that is not 2xx, with the server's message when it gave one. */
export async function ensureOk(response: Response, what: string): Promise<void> {
  if (response.ok) return;
  let message = `${what} failed with HTTP ${response.status}`;
  try {
    const body = (await response.json()) as unknown;
    if (typeof body === 'object' && body !== null && typeof (body as { error?: unknown }).error === 'string') {
      message += `: ${(body as { error: string }).error}`;
    }
  } catch {
    // no JSON body: the status says enough
  }
  throw new ServerError(response.status, message);
}
