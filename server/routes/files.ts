// Sending files from disk: safe resolution of request paths inside a folder, content types, and a
// stream whose Content-Length matches what is sent even when the file is replaced meanwhile.
import { open, realpath, type FileHandle } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http_error.ts';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.gzip': 'application/gzip',
  '.gz': 'application/gzip',
};

export function contentTypeOf(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The decoded segments of a URL path, or null when it is not a plain relative path: any "." or ".."
 * segment, a dot file, a backslash, a NUL or an undecodable escape is refused. Empty segments
 * (repeated slashes) are dropped. Decoded once only: "%252e" stays the literal name "%2e".
 */
export function pathSegments(urlPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** The file that a URL path names inside `root`, or null when `pathSegments` refuses it or it names the root. */
export function resolveInside(root: string, urlPath: string): string | null {
  const segments = pathSegments(urlPath);
  if (!segments || segments.length === 0) return null;
  const base = resolve(root);
  const file = resolve(join(base, ...segments));
  return file.startsWith(base + sep) ? file : null;
}

async function liesInside(root: string, file: string): Promise<boolean> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return realFile.startsWith(realRoot + sep);
  } catch {
    return false;
  }
}

/**
 * Opens a regular file for reading; null when there is none. With `root`, also null when the file
 * only lies inside `root` by name: a symbolic link in the folder that leads out of it is not followed
 * (the root itself may be a link).
 */
export async function openFile(
  file: string,
  root?: string,
): Promise<{ handle: FileHandle; size: number; mtimeMs: number } | null> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch {
    return null;
  }
  try {
    // Stat the open handle, not the name: an operator may swap the file between two calls.
    const stat = await handle.stat();
    if (!stat.isFile() || (root !== undefined && !(await liesInside(root, file)))) {
      await handle.close();
      return null;
    }
    return { handle, size: stat.size, mtimeMs: stat.mtimeMs };
  } catch (e) {
    await handle.close();
    throw e;
  }
}

/** A weak entity tag from a file's length and modification time. */
export function weakTag(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

const opaqueTag = (tag: string): string => (tag.startsWith('W/') ? tag.slice(2) : tag);

/**
 * Whether an If-None-Match header names `etag`: "*", or a list of tags compared weakly (W/"x"
 * matches "x"), as caches send them.
 */
export function matchesNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((tag) => opaqueTag(tag) === opaqueTag(etag));
}

/** The byte range a Range header asks for, 'unsatisfiable', or null when it is absent or not one plain range. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const m = header === undefined ? null : /^\s*bytes=(\d*)-(\d*)\s*$/.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

export interface SendOptions {
  readonly cacheControl: string;
  readonly contentType?: string;
  /**
   * The entity tag to send, answering a matching If-None-Match with 304: a quoted strong tag that
   * names the content, or "weak" for one made from the file's length and time.
   */
  readonly etag?: string;
  /** The folder the file must really lie in (see `openFile`). */
  readonly root?: string;
  /** Answers a Range of bytes with 206 (416 past the end), unless an If-Range names another tag. */
  readonly ranges?: boolean;
}

/** Sends a file, or returns false (sending nothing) when it does not exist. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: SendOptions,
): Promise<boolean> {
  const opened = await openFile(file, options.root);
  if (!opened) return false;
  const { handle, size, mtimeMs } = opened;
  let start = 0;
  let end = size - 1;
  try {
    reply.header('cache-control', options.cacheControl);
    reply.header('content-type', options.contentType ?? contentTypeOf(file));
    const etag = options.etag === 'weak' ? weakTag(size, mtimeMs) : options.etag;
    if (etag !== undefined) {
      reply.header('etag', etag);
      if (matchesNoneMatch(request.headers['if-none-match'], etag)) {
        await handle.close();
        await reply.code(304).send();
        return true;
      }
    }
    if (options.ranges) {
      reply.header('accept-ranges', 'bytes');
      // If-Range compares strongly; a date cannot match, since no Last-Modified is sent.
      const ifRange = request.headers['if-range'];
      const current =
        ifRange === undefined ||
        (typeof ifRange === 'string' && etag !== undefined && !etag.startsWith('W/') && ifRange.trim() === etag);
      const range = request.method === 'GET' && current ? byteRange(request.headers.range, size) : null;
      if (range === 'unsatisfiable')
        throw new HttpError(416, 'Range Not Satisfiable', { 'content-range': `bytes */${size}` });
      if (range) {
        ({ start, end } = range);
        reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
      }
    }
  } catch (e) {
    await handle.close();
    throw e;
  }
  const length = end - start + 1;
  reply.header('content-length', length);
  // An empty answer gets an empty stream: a read stream cannot be bounded to nothing ("end: 0" still
  // reads one byte), and a byte beyond the Content-Length would corrupt a kept-alive connection.
  if (request.method === 'HEAD' || length === 0) {
    await handle.close();
    // An empty stream keeps the Content-Length set above; an empty body would reset it to 0.
    await reply.send(Readable.from([]));
    return true;
  }
  await reply.send(handle.createReadStream({ start, end, autoClose: true }));
  return true;
}
