// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { character, domain, domainLevel, resource, talent } from '../../controllers/testing/records.ts';
import { resetLook, stage } from '../testing/catalog_screens.tsx';
import { PlanPage } from './plan_page.tsx';

beforeEach(resetLook);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// Monday: the hall is open; the book is a weekday material, the coin comes from anywhere.
const monday = new Date(2026, 11, 21, 9, 0);
const book = resource({ id: 'book', name: 'Book', daysofweek: ['Monday'] });
const coin = resource({ id: 'coin', name: 'Coin' });
const hall = domain({ name: 'Hall', daysofweek: ['Monday'], domainLvs: [domainLevel(['Book', 'Coin'])] });
/**
 * Raising a talent from 1 to 3 takes the materials of levels 2 and 3: two Books and one Coin.
 */
const reader = character({ id: 'reader', name: 'Reader', talent: talent({ lvl2: ['Book', 'Coin'], lvl3: ['Book'] }) });

function show() {
  const s = stage(
    () => <PlanPage />,
    { characters: [reader], resources: [book, coin], domains: [hall] },
    { now: monday },
  );
  // Only the first talent is raised. The two ranges from 1 to 1 add no materials, so the needs
  // come from that one talent.
  const skills = [
    { from: 1, to: 3 },
    { from: 1, to: 1 },
    { from: 1, to: 1 },
  ];
  act(() => {
    s.plan.setCharacter('reader', { from: '1', to: '1', talents: skills, variant: 0 });
    // No weapon with this id is in the staged catalog, so it stands for a planned record that the
    // data no longer has.
    s.plan.setWeapon('gone_blade', { from: '1', to: '90' });
  });
  return s;
}

/**
 * Material rows carry their name as an aria-label, while the rows of planned records have none, so
 * a name finds just the material's row.
 */
const line = (name: string) => within(screen.getByRole('listitem', { name }));
const counts = (name: string) => [
  line(name).getByTestId('plan-need').textContent,
  line(name).getByTestId('plan-missing').textContent,
];

describe('the “My plan” page', () => {
  it('lists the planned records with their ranges, a record the data lost as such, removable', () => {
    const s = show();
    const rows = screen.getAllByTestId('plan-record');
    // textContent joins the name and the ranges with nothing between them, hence "Reader1 → 1".
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Reader1 → 1 · 1–3 / 1–1 / 1–1') as unknown,
      expect.stringContaining('gone_bladeNo longer in the data') as unknown,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove from plan: gone_blade' }));
    expect(screen.getAllByTestId('plan-record')).toHaveLength(1);
    expect(s.plan.weaponEntry('gone_blade')).toBeUndefined();
  });

  it('sets “have” with the steppers and the field, “missing” following and never below 0', () => {
    const s = show();
    expect(counts('Book')).toEqual(['2', '2']);
    fireEvent.click(line('Book').getByRole('button', { name: 'One more: Book' }));
    // One Book in hand leaves 2 - 1 = 1 missing.
    expect(counts('Book')).toEqual(['2', '1']);
    fireEvent.change(line('Book').getByRole('spinbutton', { name: 'Have: Book' }), { target: { value: '7' } });
    // Having 7 of 2 needed would be -5 missing; the count stops at 0 while the stored “have” stays
    // 7.
    expect(counts('Book')).toEqual(['2', '0']);
    expect(s.plan.haveOf('book')).toBe(7);
    fireEvent.click(screen.getByRole('switch', { name: 'Only what is missing' }));
    // The switch keeps only lines with something missing, so Book goes and Coin, still short,
    // stays.
    expect(screen.queryByRole('listitem', { name: 'Book' })).toBeNull();
    expect(screen.getByRole('listitem', { name: 'Coin' })).toBeTruthy();
  });

  it('says where a weekday material comes from and marks it when it can be farmed today', () => {
    show();
    expect(line('Book').getByTestId('plan-farm-today').textContent).toBe('Farmable today');
    expect(line('Book').getByText('Hall (Monday)')).toBeTruthy();
    // The open hall gives the Coin too, but the Coin has no weekdays of its own, so it is not
    // marked.
    expect(line('Coin').queryByTestId('plan-farm-today')).toBeNull();
  });
});
