// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Config } from '../../resources/utils/config.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { ImageApp, forgetFailedImages, isFetchableImage } from './image_app.tsx';
import { PictureResolverContext } from './picture_context.ts';

/**
 * The object addresses handed out and released by the stubs below, in order, so a test can tell
 * which one was freed and which is still in use.
 */
const created: string[] = [];
const revoked: string[] = [];
let fetchMock: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;

// `forgetFailedImages` matters here because the failed addresses live in the module, not in a
// component: a failure left over from one test would make the next one with the same address show
// the error picture at once.
beforeEach(() => {
  ThemeApp.init(new MemorySettings());
  forgetFailedImages();
  created.length = 0;
  revoked.length = 0;
  // Without `caches` the loader skips its cache and each download goes to `fetchMock`, so no
  // picture carries over from one test to the next.
  vi.stubGlobal('caches', undefined);
  // A new `Response` is made per call because a body can be read only once. Its four bytes and
  // matching length header make the last progress report (4, 4).
  fetchMock = vi.fn(() => Promise.resolve(new Response(new Uint8Array(4), { headers: { 'content-length': '4' } })));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The number is the count handed out so far, so the first download of a test gets
    // `blob:test/0` and the second `blob:test/1`.
    const url = `blob:test/${created.length}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
});
// `cleanup` has to come first: unmounting a fetched picture revokes its object URL, and that call
// should still reach the spy rather than the real function.
afterEach(() => {
  cleanup();
  Config.setImageBase('');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Both the loading box and the default error picture carry this attribute, so `state` reads
 * either. With an `errorWidget` shown there is no such element and `state` gives undefined.
 */
const holder = () => document.querySelector('[data-image-state]');
const state = () => holder()?.getAttribute('data-image-state');
const picture = () => document.querySelector('img');
const OUTSIDE = 'https://pictures.example/p.png';

describe('ImageApp as a plain image', () => {
  it('lets the browser load the address, with the ring until the picture is there', () => {
    render(<ImageApp url={OUTSIDE} width={40} height={40} />);
    expect(state()).toBe('loading');
    expect(holder()!.querySelector('[role="progressbar"]')).not.toBeNull();
    const img = picture()!;
    expect(img.getAttribute('src')).toBe(OUTSIDE);
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('decoding')).toBe('async');
    fireEvent.load(img);
    expect(state()).toBe('ready');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('loads at once when not lazy, and without a placeholder when told', () => {
    render(<ImageApp url={OUTSIDE} lazy={false} placeholder={false} />);
    expect(picture()!.getAttribute('loading')).toBe('eager');
    expect(holder()!.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('starts afresh for a new address', () => {
    const { rerender } = render(<ImageApp url={OUTSIDE} />);
    fireEvent.load(picture()!);
    // The image box is keyed by address, so a new address builds a new element. "ready" is written
    // straight to the DOM, and on a reused element it would survive the redraw.
    rerender(<ImageApp url="https://pictures.example/q.png" />);
    expect(state()).toBe('loading');
  });

  it.each([
    ['the error picture', undefined],
    ['the given failure widget', <span key="e" data-testid="missing" />],
  ])('shows %s for a picture that fails, and does not ask for it again on this page', (_what, errorWidget) => {
    const first = render(<ImageApp url={OUTSIDE} errorWidget={errorWidget} />);
    fireEvent.error(picture()!);
    const failed = () =>
      errorWidget === undefined
        ? picture()?.getAttribute('src')?.endsWith('assets/images/icon_quorvin_error.png')
        : document.querySelector('[data-testid="missing"]') !== null;
    expect(failed()).toBe(true);
    // Unmounting drops the component's own record of the failure, so the second render can only
    // know of it from the module's set.
    first.unmount();
    // The tile scrolled back into view: no image element of the address is made again.
    render(<ImageApp url={OUTSIDE} errorWidget={errorWidget} />);
    expect(failed()).toBe(true);
    expect(document.querySelector(`img[src="${OUTSIDE}"]`)).toBeNull();
    // The mounted component also remembers its failed address in its state, so it is removed
    // before the set is cleared and a new one is drawn.
    cleanup();
    // Once the failures are forgotten (a retry), the next one asks again.
    forgetFailedImages();
    render(<ImageApp url={OUTSIDE} errorWidget={errorWidget} />);
    expect(document.querySelector(`img[src="${OUTSIDE}"]`)).not.toBeNull();
  });

  it('shows the error picture for an empty address without asking', () => {
    render(<ImageApp url="" width={20} height={20} />);
    expect(state()).toBe('failed');
    // The single image is the error picture; no element was made for the empty address.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('ImageApp with download progress', () => {
  it('fetches a picture of this origin, reports its bytes, shows it and frees its object URL', async () => {
    const progress = vi.fn();
    const { unmount } = render(<ImageApp url="/q.png" onProgress={progress} />);
    expect(state()).toBe('loading');
    // While the bytes are on their way there is no image element, only the ring.
    expect(picture()).toBeNull();
    await waitFor(() => expect(picture()?.getAttribute('src')).toBe('blob:test/0'));
    expect(progress).toHaveBeenLastCalledWith(4, 4);
    fireEvent.load(picture()!);
    expect(state()).toBe('ready');
    unmount();
    // The effect's cleanup on unmount frees the address; the exact list also shows it happens just
    // once.
    expect(revoked).toEqual(['blob:test/0']);
  });

  it('frees the old object URL when the address changes', async () => {
    const { rerender } = render(<ImageApp url="/1.png" onProgress={() => {}} />);
    await waitFor(() => expect(picture()?.getAttribute('src')).toBe('blob:test/0'));
    rerender(<ImageApp url="/2.png" onProgress={() => {}} />);
    await waitFor(() => expect(picture()?.getAttribute('src')).toBe('blob:test/1'));
    // Only the first address is freed: `blob:test/1` is still on display.
    expect(revoked).toEqual(['blob:test/0']);
  });

  it('loads a picture the fetch cannot read as a plain image, with the progress unknown', async () => {
    // A rejection that is not an `ImageHttpError` leads to the plain image element, after the
    // progress is reset to (0, null).
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    const progress = vi.fn();
    render(<ImageApp url="/no-cors.png" onProgress={progress} />);
    await waitFor(() => expect(picture()?.getAttribute('src')).toBe('/no-cors.png'));
    expect(state()).toBe('loading');
    expect(progress).toHaveBeenLastCalledWith(0, null);
    fireEvent.load(picture()!);
    expect(state()).toBe('ready');
  });

  it('never fetches from a host outside the ones the page may fetch from', () => {
    const progress = vi.fn();
    render(<ImageApp url={OUTSIDE} onProgress={progress} />);
    // This can be checked without waiting, since an address that may not be fetched goes to the
    // plain image on the first draw.
    expect(picture()?.getAttribute('src')).toBe(OUTSIDE);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(progress).not.toHaveBeenCalled();
  });

  it('shows the failure for a refused picture and remembers it', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(new Response('no', { status: 404 })));
    const first = render(<ImageApp url="/gone.png" onProgress={() => {}} />);
    await waitFor(() => expect(state()).toBe('failed'));
    first.unmount();
    render(<ImageApp url="/gone.png" onProgress={() => {}} />);
    expect(state()).toBe('failed');
    // One call over both renders: the second finds the address among the failed ones before any
    // download starts.
    expect(fetchMock).toHaveBeenCalledOnce();
  });
});

describe('isFetchableImage', () => {
  // Whole origins are compared, so port 8443 on the image server's host does not match. A path is
  // resolved against the document first, and a data address has the opaque origin "null", which is
  // refused.
  it.each([
    ['a path of this origin', '/quorvin/image/upload/sprites/A.png', '', true],
    ['an address of this origin', `${location.origin}/a.png`, '', true],
    ['the image server', 'https://img.example/quorvin/a.png', 'https://img.example', true],
    ['another host', OUTSIDE, 'https://img.example', false],
    ['another port of the image server', 'https://img.example:8443/a.png', 'https://img.example', false],
    ['a data address', 'data:image/png;base64,AA==', '', false],
  ])('%s: %s', (_what, url, imageBase, fetchable) => {
    Config.setImageBase(imageBase);
    expect(isFetchableImage(url)).toBe(fetchable);
  });
});

describe('ImageApp through the picture resolver', () => {
  const COPY = '/data/pictures/copy/w256.webp';
  const asked: [string, number][] = [];
  const resolver = (address: string, width: number) => {
    asked.push([address, width]);
    // Only `OUTSIDE` has a copy; other addresses come back unchanged, which the component takes to
    // mean there is nothing to fall back from.
    return address === OUTSIDE ? COPY : address;
  };
  const withResolver = (node: React.ReactNode) => (
    <PictureResolverContext.Provider value={resolver}>{node}</PictureResolverContext.Provider>
  );
  beforeEach(() => {
    asked.length = 0;
  });

  it.each([
    ['a number width', { width: 40 }, 40],
    ['the drawn width over a relative one', { width: '100%', drawWidth: 96 }, 96],
    ['the screen width without either', { width: '100%' }, 360],
  ] as const)('draws the resolved copy, asked at %s', (_, props, width) => {
    // The last resort in the order `drawWidth`, numeric `width`, screen width: "100%" is not a
    // number, so the third case asks at 360.
    Config.setScreenWidth(360);
    render(withResolver(<ImageApp url={OUTSIDE} {...props} />));
    expect(picture()!.getAttribute('src')).toBe(COPY);
    // The resolver runs on each draw, so the latest request is compared rather than the whole
    // list.
    expect(asked.at(-1)).toEqual([OUTSIDE, width]);
  });

  it('falls back to the address itself when the copy fails, then to the failure picture', () => {
    render(withResolver(<ImageApp url={OUTSIDE} width={40} />));
    // The first error records the copy's address as failed, and the redraw then picks the original
    // address, in a new box that is loading again. The second error records that one too, leaving
    // nothing else to try.
    fireEvent.error(picture()!);
    expect(picture()!.getAttribute('src')).toBe(OUTSIDE);
    expect(state()).toBe('loading');
    fireEvent.error(picture()!);
    expect(state()).toBe('failed');
  });
});
