// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { artifact } from '../../controllers/testing/records.ts';
import { ArtifactItem, ImageArtifact } from '../../objects/index.ts';
import type { Artifact } from '../../objects/index.ts';
import { resetLook, stage } from '../testing/catalog_screens.tsx';
import { ArtifactPage } from './artifact_page.tsx';
import { ArtifactScreen } from './artifact_screen.tsx';
import { linkImageWithType, type PieceNumber } from './item/item_artifact.tsx';

// Checks the artifact screens from the picture lookup up to the list and the detail. Two fixture
// sets carry most cases: one with every piece, one with a circlet alone. The screen tests mount a
// page over a small catalog, select a set through the controller or by a tap, and read the result
// from the DOM. Selections made directly on the controller are wrapped in `act`, so React has
// drawn them before the queries run.
beforeEach(resetLook);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Type and story derive from the name: "Bloom" gives "Bloom type" and "Bloom story".
 */
const piece = (name: string) => new ArtifactItem({ name, relictype: `${name} type`, description: `${name} story` });
/**
 * A circlet picture is there by default; the other pieces have one just when a test passes it.
 */
const pics = (over: Partial<ConstructorParameters<typeof ImageArtifact>[0]>) =>
  new ImageArtifact({ circlet: '/c.png', ...over });

const fullSet = artifact({
  name: 'Tide Set',
  rarity: ['3', '4', '5'],
  pc2: 'Two pieces',
  pc4: 'Four pieces',
  flower: piece('Bloom'),
  plume: piece('Quill'),
  sands: piece('Glass'),
  goblet: piece('Cup'),
  circlet: piece('Crown'),
  images: pics({ flower: '/f.png', plume: '/p.png', sands: '/s.png', goblet: '/g.png' }),
});
const circletOnly = artifact({ name: 'Lone Crown', pc1: 'One piece', circlet: piece('Crown'), images: pics({}) });

describe('linkImageWithType', () => {
  // Without a number the lookup takes the flower, then the circlet. With a number there is no such
  // fallback: piece 2 of the circlet-only set gives an empty text although its circlet has a
  // picture.
  it.each<[string, Artifact, PieceNumber | undefined, string]>([
    ['the flower without a piece', fullSet, undefined, '/f.png'],
    ['the circlet when there is no flower', circletOnly, undefined, '/c.png'],
    ['the piece asked for', fullSet, 3, '/s.png'],
    ['the circlet as piece 5', fullSet, 5, '/c.png'],
    ['"" for a piece the set has no picture of', circletOnly, 2, ''],
    ['"" without pictures', artifact({ name: 'Bare' }), undefined, ''],
  ])('gives %s', (_case, set, n, url) => {
    expect(linkImageWithType(set, n)).toBe(url);
  });
});

describe('the artifact detail', () => {
  // The first child of a bonus row is its label, so the bonus text itself stays out of the
  // comparison.
  const bonusLabels = () => screen.queryAllByTestId('artifact-bonus').map((b) => b.firstElementChild?.textContent);
  const pieceNames = () => screen.queryAllByTestId('artifact-piece').map((p) => p.querySelector('h3')?.textContent);

  it.each<[string, Artifact, string[], string[]]>([
    [
      'a full set',
      fullSet,
      ['Activate set of 2: ', 'Activate set of 4: '],
      ['Bloom', 'Quill', 'Glass', 'Cup', 'Crown'],
    ],
    ['a circlet-only set with "1pc" only', circletOnly, ['Activate 1 item: '], ['Crown']],
    [
      'a set with "4pc" only',
      artifact({ name: 'Four', pc4: 'x', goblet: piece('Cup') }),
      ['Activate set of 4: '],
      ['Cup', 'c'],
    ],
  ])('of %s shows its bonuses and one row per piece', (_case, set, bonuses, pieces) => {
    const s = stage(() => <ArtifactScreen />, { artifacts: [set] });
    act(() => s.artifact.selectArtifact(set));
    expect(bonusLabels()).toEqual(bonuses);
    expect(pieceNames()).toEqual(pieces);
  });

  it('draws each piece tile with its own picture and no tap', () => {
    const s = stage(() => <ArtifactScreen />, { artifacts: [fullSet] });
    act(() => s.artifact.selectArtifact(fullSet));
    const tiles = screen.getAllByTestId('item-artifact');
    // The detail gives its tiles no press handler, and they are then drawn as figures instead of
    // buttons.
    expect(tiles.map((t) => t.tagName)).toEqual(['FIGURE', 'FIGURE', 'FIGURE', 'FIGURE', 'FIGURE']);
    expect(tiles[0]!.querySelector('img')?.getAttribute('src')).toMatch(/bg5s\.png$/);
    expect(screen.getByTestId('detail-name').textContent).toBe('Tide Set');
    expect(screen.getAllByTestId('info-label').map((l) => l.textContent)).toEqual(['Rarity: ']);
  });

  it('brings the column back to its top on a new selection', async () => {
    const s = stage(() => <ArtifactScreen />, { artifacts: [fullSet, circletOnly] });
    act(() => s.artifact.selectArtifact(fullSet));
    const column = screen.getByTestId('detail-scroll');
    // Starts the column away from the top, otherwise the final check for 0 would pass without any
    // scrolling.
    column.scrollTop = 400;
    // The frames of the 500 ms scroll come from a controlled clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      act(() => s.artifact.selectArtifact(circletOnly));
      // 250 ms is halfway through the 500 ms scroll, so the column must still be on its way; 300
      // ms more makes 550 and passes the end.
      await act(() => vi.advanceTimersByTimeAsync(250));
      expect(column.scrollTop).toBeGreaterThan(0);
      await act(() => vi.advanceTimersByTimeAsync(300));
    } finally {
      // Restored even when a check above throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
    expect(column.scrollTop).toBe(0);
    expect(s.artifact.revision).toBeGreaterThan(0);
  });
});

describe('the artifact list', () => {
  it('selects the tapped set and brings the detail panel in; an empty catalog shows the notice', () => {
    const s = stage(() => <ArtifactPage />, { artifacts: [fullSet, circletOnly] });
    const pageCenter = vi.spyOn(s.home, 'pageCenter');
    fireEvent.click(screen.getByRole('button', { name: 'Lone Crown' }));
    // Compared by identity: the controller must hold the very record from the catalog, not a copy.
    expect(s.artifact.artifact).toBe(circletOnly);
    expect(pageCenter).toHaveBeenCalledOnce();
    // Unmounts the filled list first, so the next queries see the empty one alone.
    cleanup();
    stage(() => <ArtifactPage />);
    expect(screen.getByTestId('list-empty').textContent).toBe('No Artifact');
  });
});
