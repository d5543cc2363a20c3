// Messages between the page and the extraction worker.
import type { DataAppStatus } from '../../../resources/utils/enum.ts';

export type WorkerRequest = ExtractRequest | DigestRequest;

/** The SHA-512 of a file of the folder; answered by one 'digest' reply. */
export interface DigestRequest {
  readonly type: 'digest';
  readonly folder: string;
  readonly name: string;
}

export interface ExtractRequest {
  readonly type: 'extract';
  readonly language: string;
  /** The folder of the origin-private file system that is the data directory. */
  readonly folder: string;
  /** A port to an inflating worker (see `serveGunzip`); without one the worker inflates itself. */
  readonly inflater?: MessagePort;
}

export type ExtractReply =
  | { readonly type: 'progress'; readonly total: number; readonly current: number; readonly state: DataAppStatus }
  | { readonly type: 'log'; readonly name: string; readonly text: string }
  /** A write failed for want of room (or was refused); `bytes` is what the catalogs need. */
  | { readonly type: 'outOfSpace'; readonly bytes: number }
  | { readonly type: 'done'; readonly ok: boolean };

export type DigestReply =
  | { readonly type: 'digest'; readonly hex: string }
  | { readonly type: 'digestFailed'; readonly name: string; readonly message: string };
