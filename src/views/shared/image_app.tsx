// The one component for remote pictures: cached download, a loading ring, a failure picture and
// download progress for the screens that show it.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ImageHttpError, loadImageBlob } from './image_loader.ts';
import type { ImageProgress } from './image_loader.ts';
import { ProgressRing } from './progress.tsx';
import { assetUrl } from './asset.ts';

export const ERROR_IMAGE = 'assets/images/icon_quorvin_error.png';

// Small pictures (the catalogue's sprites) are shown as data addresses, kept in memory while the
// app runs: an object address costs a synchronous trip to the browser's blob registry per tile,
// which a grid scrolling through hundreds of tiles on a slow phone pays in dropped frames, and a
// tile scrolled back into view then shows its picture at once. Larger pictures keep object
// addresses, freed when they go.
const INLINE_MAX_BYTES = 16 * 1024;
const INLINE_CACHE_CHARS = 4_000_000;
const inlined = new Map<string, string>();
let inlinedChars = 0;

function rememberInline(url: string, src: string): void {
  inlined.set(url, src);
  inlinedChars += src.length;
  // The oldest go first; a Map iterates in insertion order.
  for (const [oldUrl, oldSrc] of inlined) {
    if (inlinedChars <= INLINE_CACHE_CHARS) break;
    inlined.delete(oldUrl);
    inlinedChars -= oldSrc.length;
  }
}

async function dataAddress(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`;
}

/** Whether the picture at `url` is kept in memory, so an `ImageApp` of it draws at once. */
export function hasInlinedImage(url: string): boolean {
  return inlined.has(url);
}

/** Forgets the pictures kept in memory (tests). */
export function clearInlinedImages(): void {
  inlined.clear();
  inlinedChars = 0;
}

type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly src: string }
  // The fetch could not be made (for example a server without cross-origin headers): let the
  // browser load the address itself, without cache or progress.
  | { readonly kind: 'direct' }
  | { readonly kind: 'failed' };

export interface ImageAppProps {
  /** Address of the picture; "" shows the failure picture at once. */
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
  className?: string;
  /** Download progress: bytes received and the total, null when unknown. */
  onProgress?: ImageProgress;
  /** Shown while loading; a small progress ring by default. */
  placeholder?: ReactNode;
  /** Shown on failure; the app's error picture by default. */
  errorWidget?: ReactNode;
  /** Size of the default loading ring and its stroke. */
  ringSize?: number;
  ringStroke?: number;
}

/** A new address: ready at once when it is kept in memory, else loading. */
function pending(url: string): Phase {
  const known = inlined.get(url);
  return known === undefined ? { kind: 'loading' } : { kind: 'ready', src: known };
}

export function ImageApp(props: ImageAppProps) {
  const {
    url,
    width,
    height,
    fit = 'contain',
    alt = '',
    style,
    className,
    placeholder,
    errorWidget,
    ringSize = 16,
    ringStroke = 2,
  } = props;
  const [phase, setPhase] = useState<{ url: string; phase: Phase }>(() => ({ url, phase: pending(url) }));
  // The latest callback, so a new function each draw does not restart the download.
  const progressRef = useRef(props.onProgress);
  useEffect(() => {
    progressRef.current = props.onProgress;
  });

  useEffect(() => {
    if (url === '') return;
    if (inlined.has(url)) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    loadImageBlob(url, (r, t) => progressRef.current?.(r, t), abort.signal).then(
      async (blob) => {
        if (abort.signal.aborted) return;
        if (blob.size <= INLINE_MAX_BYTES) {
          const src = await dataAddress(blob);
          rememberInline(url, src);
          if (!abort.signal.aborted) setPhase({ url, phase: { kind: 'ready', src } });
          return;
        }
        objectUrl = URL.createObjectURL(blob);
        setPhase({ url, phase: { kind: 'ready', src: objectUrl } });
      },
      (e: unknown) => {
        if (abort.signal.aborted) return;
        setPhase({ url, phase: e instanceof ImageHttpError ? { kind: 'failed' } : { kind: 'direct' } });
      },
    );
    return () => {
      abort.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const box: CSSProperties = { width, height, ...style };
  // A state kept for an earlier address counts as loading the new one.
  const current: Phase = url === '' ? { kind: 'failed' } : phase.url === url ? phase.phase : pending(url);
  const fail = () => setPhase({ url, phase: { kind: 'failed' } });

  switch (current.kind) {
    case 'loading':
      return (
        <div
          className={className}
          style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          data-image-state="loading"
        >
          {placeholder ?? <ProgressRing size={ringSize} stroke={ringStroke} />}
        </div>
      );
    case 'failed':
      return errorWidget !== undefined ? (
        <>{errorWidget}</>
      ) : (
        <img
          className={className}
          src={assetUrl(ERROR_IMAGE)}
          alt={alt}
          style={{ ...box, objectFit: 'contain' }}
          data-image-state="failed"
        />
      );
    case 'ready':
    case 'direct':
      return (
        <img
          className={className}
          src={current.kind === 'ready' ? current.src : url}
          alt={alt}
          style={{ ...box, objectFit: fit }}
          onError={fail}
          data-image-state="ready"
          decoding="async"
          draggable={false}
        />
      );
  }
}
