// @vitest-environment happy-dom
// The tile's picture is an image element the browser loads when it comes near the screen; no script
// runs for it, and a picture that failed is not asked for again when its tile comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { CatalogTile } from './catalog_tile.tsx';
import { forgetFailedImages } from './image_app.tsx';

const fetchMock = vi.fn(() => new Promise<Response>(() => {}));
beforeEach(() => {
  ThemeApp.init(new MemorySettings());
  forgetFailedImages();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const states = () =>
  [...document.querySelectorAll('[data-image-state]')].map((e) => e.getAttribute('data-image-state'));
const pictures = (url: string) => document.querySelectorAll(`img[src="${url}"]`);

describe('tile pictures', () => {
  it('are image elements, lazy unless told otherwise; an empty address fails at once', () => {
    render(
      <>
        <CatalogTile name="a" image="https://img.test/a.png" size={90} />
        <CatalogTile name="b" image="https://img.test/b.png" size={90} lazy={false} />
        <CatalogTile name="c" image="" size={90} />
      </>,
    );
    expect(states()).toEqual(['loading', 'loading', 'failed']);
    expect(pictures('https://img.test/a.png')[0]!.getAttribute('loading')).toBe('lazy');
    expect(pictures('https://img.test/b.png')[0]!.getAttribute('loading')).toBe('eager');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('show the missing mark for a failed picture, and ask for it once while the page is open', () => {
    const url = 'https://img.test/gone.png';
    const tile = render(<CatalogTile name="a" image={url} size={90} />);
    fireEvent.error(pictures(url)[0]!);
    expect(states()).toEqual(['failed']);
    tile.unmount();
    // Scrolled out and back in, and a second tile of the same picture.
    render(
      <>
        <CatalogTile name="a" image={url} size={90} />
        <CatalogTile name="a2" image={url} size={90} />
      </>,
    );
    expect(states()).toEqual(['failed', 'failed']);
    expect(pictures(url)).toHaveLength(0);
  });
});
