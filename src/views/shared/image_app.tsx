// The one component for remote pictures: a loading ring, a failure picture, and download progress
// for the screens that show it. Pictures load as plain images, so the browser (and, for this
// server's pictures, the service worker's cache) does the work and no script runs per picture;
// only a picture whose byte progress is shown is fetched, and only from a host the page may fetch.
import { useContext, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import { Config } from '../../resources/utils/config.ts';
import { ImageHttpError, loadImageBlob } from './image_loader.ts';
import type { ImageProgress } from './image_loader.ts';
import { ProgressRing } from './progress.tsx';
import { assetUrl } from './asset.ts';
import { observer } from '../../kit/react/index.ts';
import { PictureResolverContext } from './picture_context.ts';
import './shared.css';

export const ERROR_IMAGE = 'assets/images/icon_quorvin_error.png';

// Addresses that failed while this page is open. A tile scrolled back into view would otherwise ask
// again each time, and a package whose host is down makes thousands of requests in one browse.
const failedAddresses = new Set<string>();

/** Lets pictures that failed be asked for again, by the next `ImageApp` that shows them. */
export function forgetFailedImages(): void {
  failedAddresses.clear();
}

function originOf(url: string): string | null {
  try {
    return new URL(url, document.baseURI).origin;
  } catch {
    return null;
  }
}

/**
 * Whether the page may fetch `url`: its own origin and the image server's. Any other host is outside
 * the page's connect-src, where a fetch is refused and reported as a policy violation.
 */
export function isFetchableImage(url: string): boolean {
  const origin = originOf(url);
  if (origin === null || origin === 'null') return false;
  return origin === location.origin || (Config.imageBase !== '' && origin === originOf(Config.imageBase));
}

export interface ImageAppProps {
  /** Address of the picture; "" shows the failure picture at once. */
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
  className?: string;
  /**
   * Download progress: bytes received and the total, null when unknown. A picture the page cannot
   * fetch loads as an image and reports nothing, so a bar fed by this stays indeterminate.
   */
  onProgress?: ImageProgress;
  /** Shown while loading; a small progress ring by default. */
  placeholder?: ReactNode;
  /** Shown on failure; the app's error picture by default. */
  errorWidget?: ReactNode;
  /** Size of the default loading ring and its stroke. */
  ringSize?: number;
  ringStroke?: number;
  /** Load only when near the screen (the default), or at once. */
  lazy?: boolean;
  /**
   * The width it is drawn at, in logical pixels, which picks the size of the copy asked for; by
   * default `width` when it is a number, else the screen's width.
   */
  drawWidth?: number;
}

// The holder's state is written on the element, not into React state: a picture arriving redraws nothing.
function markReady(img: HTMLImageElement): void {
  const holder = img.parentElement;
  if (holder !== null) holder.dataset.imageState = 'ready';
}

// A picture already in the browser's memory is complete before its load event: shown without a
// frame of the ring.
function readyIfComplete(img: HTMLImageElement | null): void {
  if (img !== null && img.complete && img.naturalWidth > 0) markReady(img);
}

interface ImageBoxProps extends ImageAppProps {
  /** What the image element shows: the address itself, an object address of its fetched bytes, or nothing yet. */
  src: string | null;
  onFail: () => void;
}

/** The image in a box that shows the placeholder until the picture is there. */
function ImageBox(props: ImageBoxProps) {
  const { src, width, height, fit = 'contain', alt = '', style, className, placeholder, ringSize = 16 } = props;
  const onLoad = (e: SyntheticEvent<HTMLImageElement>): void => markReady(e.currentTarget);
  return (
    <span
      className={className === undefined ? 'lw-image' : `lw-image ${className}`}
      style={{ width, height, ...style }}
      data-image-state="loading"
    >
      {src !== null && (
        <img
          ref={readyIfComplete}
          src={src}
          alt={alt}
          style={{ objectFit: fit }}
          loading={props.lazy === false ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={props.onFail}
        />
      )}
      {placeholder !== false && (
        <span className="lw-image-placeholder" aria-hidden="true">
          {placeholder ?? <ProgressRing size={ringSize} stroke={props.ringStroke ?? 2} />}
        </span>
      )}
    </span>
  );
}

type Fetched =
  { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly src: string } | { readonly kind: 'direct' };

/** A picture fetched for its byte progress; one the fetch cannot read loads as a plain image. */
function ProgressImage(props: ImageAppProps & { onProgress: ImageProgress; onFail: () => void }) {
  const { url, onFail } = props;
  const [fetched, setFetched] = useState<{ url: string; state: Fetched }>({ url, state: { kind: 'loading' } });
  // The latest callbacks, so a new function each draw does not restart the download.
  const progressRef = useRef(props.onProgress);
  const failRef = useRef(onFail);
  useEffect(() => {
    progressRef.current = props.onProgress;
    failRef.current = onFail;
  });

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    loadImageBlob(url, (r, t) => progressRef.current(r, t), abort.signal).then(
      (blob) => {
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setFetched({ url, state: { kind: 'ready', src: objectUrl } });
      },
      (e: unknown) => {
        if (abort.signal.aborted) return;
        // The server answered, and not with a picture: an image element would get the same.
        if (e instanceof ImageHttpError) failRef.current();
        // Unreadable (no cross-origin headers, say): the image element may still show it, with
        // no progress to tell.
        else {
          progressRef.current(0, null);
          setFetched({ url, state: { kind: 'direct' } });
        }
      },
    );
    return () => {
      abort.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const state: Fetched = fetched.url === url ? fetched.state : { kind: 'loading' };
  const src = state.kind === 'ready' ? state.src : state.kind === 'direct' ? url : null;
  return <ImageBox {...props} src={src} lazy={false} />;
}

export const ImageApp = observer(function ImageApp(props: ImageAppProps) {
  const { width, height, alt = '', style, className, errorWidget } = props;
  const resolve = useContext(PictureResolverContext);
  const drawn = props.drawWidth ?? (typeof width === 'number' ? width : Config.screenWidth);
  const resolved = resolve(props.url, drawn);
  // A copy that failed falls back to the address itself.
  const url = resolved !== props.url && failedAddresses.has(resolved) ? props.url : resolved;
  // Failure is kept per address; a new address starts afresh unless it failed before.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const fail = (): void => {
    failedAddresses.add(url);
    setFailedUrl(url);
  };

  if (url === '' || failedUrl === url || failedAddresses.has(url)) {
    if (errorWidget !== undefined) return <>{errorWidget}</>;
    return (
      <img
        className={className}
        src={assetUrl(ERROR_IMAGE)}
        alt={alt}
        style={{ width, height, ...style, objectFit: 'contain' }}
        data-image-state="failed"
      />
    );
  }
  if (props.onProgress !== undefined && isFetchableImage(url))
    return <ProgressImage key={url} {...props} url={url} onProgress={props.onProgress} onFail={fail} />;
  return <ImageBox key={url} {...props} url={url} src={url} onFail={fail} />;
});
