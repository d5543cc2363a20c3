// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { ImageApp, clearInlinedImages } from './image_app.tsx';

/**
 * Object addresses in the order they were handed out; the number in each address is its index
 * here, so 'blob:test/0' is the first one created.
 */
const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  ThemeApp.init(new MemorySettings());
  // The kept pictures live at module level and outlast a component, so without this a small
  // picture from one test could be ready at once in another.
  clearInlinedImages();
  created.length = 0;
  revoked.length = 0;
  // Takes away Cache Storage, so a stored response cannot answer in place of the stubbed fetch.
  vi.stubGlobal('caches', undefined);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${created.length}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
});
// Cleanup comes first so that components unmount, and free their object addresses, while the URL
// spies are still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Above the size kept in memory as a data address, so these pictures get object addresses.
const LARGE = 20_000;

const state = () => document.querySelector('[data-image-state]')?.getAttribute('data-image-state');

describe('ImageApp', () => {
  it('shows a ring while loading, then the picture, and frees its object URL when it goes', async () => {
    let release!: (r: Response) => void;
    // The response is held back until release is called, which keeps the ring on screen long
    // enough to be checked. The wait for the fetch call below matters too, because release has no
    // value before then.
    const fetchMock = vi.fn(() => new Promise<Response>((r) => (release = r)));
    vi.stubGlobal('fetch', fetchMock);
    const { unmount } = render(<ImageApp url="/p.png" width={40} height={40} />);
    expect(state()).toBe('loading');
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    release(new Response(new Uint8Array(LARGE), { headers: { 'content-type': 'image/png' } }));
    await waitFor(() => expect(state()).toBe('ready'));
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:test/0');
    unmount();
    expect(revoked).toEqual(['blob:test/0']);
  });

  it('shows a small picture as a data address, kept for the next tile of that address', async () => {
    const fetchMock = vi.fn(() =>
      Promise.resolve(new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } })),
    );
    vi.stubGlobal('fetch', fetchMock);
    const first = render(<ImageApp url="/small.png" />);
    await waitFor(() => expect(state()).toBe('ready'));
    // These four bytes encode to iVBORw==, and the type in the address comes from the response
    // header.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw==');
    first.unmount();
    render(<ImageApp url="/small.png" />);
    // Drawn at once, without a ring, a download or an object address.
    expect(state()).toBe('ready');
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(created).toEqual([]);
  });

  it('frees the old object URL when the address changes', async () => {
    // A new Response is made per call, because a body can be read just once and this test
    // downloads twice.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Uint8Array(LARGE)))),
    );
    const { rerender } = render(<ImageApp url="/1.png" />);
    await waitFor(() => expect(state()).toBe('ready'));
    rerender(<ImageApp url="/2.png" />);
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:test/1'));
    // Changing the address runs the cleanup of the earlier effect, which frees the first address
    // while the second stays in use.
    expect(revoked).toEqual(['blob:test/0']);
  });

  // The two rows fail by different routes: a 404 rejects with an HTTP error, while an empty
  // address counts as failed without a download.
  it.each([
    ['a refused picture', '/gone.png'],
    ['an empty address', ''],
  ])('shows the error picture for %s', async (_what, url) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('no', { status: 404 }))),
    );
    render(<ImageApp url={url} width={20} height={20} />);
    await waitFor(() => expect(state()).toBe('failed'));
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/icon_quorvin_error\.png$/);
  });

  // A TypeError is not an HTTP error, so the component falls back to the plain address. That
  // fallback also reports its state as "ready", so the test looks at src.
  it('lets the browser load the address itself when the fetch cannot be made', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    render(<ImageApp url="https://elsewhere.example/s.png" />);
    await waitFor(() =>
      expect(document.querySelector('img')?.getAttribute('src')).toBe('https://elsewhere.example/s.png'),
    );
  });

  it('reports download progress to its callback', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3, 4]), { headers: { 'content-length': '4' } }))),
    );
    const progress = vi.fn();
    render(<ImageApp url="/q.png" onProgress={progress} />);
    await waitFor(() => expect(state()).toBe('ready'));
    // The last report has all 4 received bytes against the total of 4 given by the content-length
    // header.
    expect(progress).toHaveBeenLastCalledWith(4, 4);
  });
});
