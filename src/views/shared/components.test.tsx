// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Localization } from '../../resources/utils/localization.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { AppBarCenter } from './app_bar.tsx';
import { IconApp } from './icon_app.tsx';
import type { ReactElement } from 'react';
import {
  InfoDaysOfWeekWidget,
  InfoElementWidget,
  InfoMultiRarityWidget,
  InfoParagraphWidget,
  InfoTextColorWidget,
  InfoTextMultiLineWidget,
  InfoTextWidget,
  InfoWeaponWidget,
} from './info_rows.tsx';
import { CheckboxRarity } from './checkbox_rarity.tsx';
import { ItemMenu } from './item_menu.tsx';
import { applyLook } from './theme_css.ts';

/** Switches the look as the app does: the theme, then the root's attribute that selects its colours. */
function switchLook(dark: boolean): void {
  act(() => void ThemeApp.changeTheme(dark));
  applyLook(document, ThemeApp.current);
}

const colourOf = (element: HTMLElement): string => getComputedStyle(element).color;

beforeEach(async () => {
  const settings = new MemorySettings();
  Localization.init(settings, []);
  await Localization.changeLocale('en', 'US');
  ThemeApp.init(settings);
});
afterEach(cleanup);

describe('InfoElementWidget', () => {
  it.each([[''], [null], ['Physical'], ['None']])('shows "Especially" for the element %j', (element) => {
    render(<InfoElementWidget element={element} />);
    expect(screen.getByTestId('especially').textContent).toBe('Especially');
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the icon of a known element in the current language', async () => {
    await act(() => Localization.changeLocale('vi', 'VN'));
    render(<InfoElementWidget element="Hỏa" />);
    expect(screen.queryByTestId('especially')).toBeNull();
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/assets\/images\/element_pyro\.png$/);
    expect(img.style.width).toBe('30px');
    expect(screen.getByTestId('info-label').textContent).toBe('Nguyên tố: ');
  });
});

describe('info rows', () => {
  it.each([
    [true, '#93959a'],
    [false, '#626b76'],
  ])('draws the label in the muted colour (dark %s) on two sixths of the width', (dark, color) => {
    switchLook(dark);
    render(<InfoTextWidget keyText="gender" text="Female" />);
    const label = screen.getByTestId('info-label');
    expect(label.textContent).toBe('Gender: ');
    expect(colourOf(label)).toBe(color);
    expect(label.style.flex).toMatch(/^2 1 0/);
    expect(screen.getByTestId('info-value').style.flex).toMatch(/^4 1 0/);
    expect(screen.getByText('Female').style.fontWeight).toBe('700');
  });

  it.each<[string, ReactElement, string]>([
    ['text', <InfoTextWidget keyText="gender" text="Female" />, 'Female'],
    ['multi-line', <InfoTextMultiLineWidget keyText="source" lines={['First line']} />, 'First line'],
    ['days of week', <InfoDaysOfWeekWidget days={['Monday']} />, 'Monday'],
  ])('recolours the value of the %s row when the theme switches', (_name, row, value) => {
    switchLook(true);
    render(row);
    expect(colourOf(screen.getByText(value))).toBe('#e1e1e1');
    switchLook(false);
    expect(colourOf(screen.getByText(value))).toBe('#1e1e1e');
    switchLook(true);
    expect(colourOf(screen.getByText(value))).toBe('#e1e1e1');
  });

  it.each<[string, ReactElement, string]>([
    ['text', <InfoTextWidget keyText="gender" text="Female" />, 'center'],
    ['marked-up text', <InfoTextColorWidget keyText="substat" text="HP" />, 'center'],
    ['days of week', <InfoDaysOfWeekWidget days={['Monday', 'Thursday', 'Sunday']} />, 'center'],
    ['several rarities', <InfoMultiRarityWidget rarities={['3', '4', '5']} />, 'center'],
    ['multi-line', <InfoTextMultiLineWidget keyText="source" lines={['a', 'b', 'c']} />, 'flex-start'],
  ])('places the label of the %s row beside its value (%s)', (_name, row, align) => {
    render(row);
    const box = screen.getByTestId('info-row');
    expect(box.style.alignItems).toBe(align);
    // A gap would come out of both shares and skew the two-to-four split.
    expect(box.style.gap).toBe('');
  });

  it('shows a paragraph as plain text, markup included', () => {
    render(<InfoParagraphWidget keyText="description" text="**not bold** <b>x</b>" />);
    const para = screen.getByTestId('info-paragraph');
    expect(para.textContent).toBe('Description: **not bold** <b>x</b>');
    expect(para.querySelector('b, [data-tag]')).toBeNull();
  });

  it('draws the weapon icon on a muted circle, and the circle alone for an unknown type', () => {
    const { rerender } = render(<InfoWeaponWidget weaponType="Polearm" />);
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/weapon_pole\.png$/);
    rerender(<InfoWeaponWidget weaponType="Whip" />);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('small components', () => {
  it('AppBarCenter without actions shows the title alone', () => {
    render(<AppBarCenter title="Weapon" />);
    const bar = screen.getByTestId('app-bar-center');
    expect(bar.textContent).toBe('Weapon');
    expect(bar.children).toHaveLength(1);
    expect(bar.style.minHeight).toBe('3.4375rem');
  });

  it('IconApp shows the notice dot only with its flag and runs its action', () => {
    const onPress = vi.fn();
    const { rerender } = render(<IconApp icon={<i />} onPress={onPress} notice={false} />);
    expect(screen.queryByTestId('notice-dot')).toBeNull();
    rerender(<IconApp icon={<i />} onPress={onPress} notice />);
    const dot = screen.getByTestId('notice-dot');
    expect(dot.className).toContain('lw-dot-fade');
    expect([dot.style.width, dot.style.height]).toEqual(['8px', '8px']);
    fireEvent.click(screen.getByTestId('icon-app'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ItemMenu runs its action from anywhere on the card and shows its subtitle', () => {
    const onTap = vi.fn();
    render(<ItemMenu icon={<i />} title="Settings" subtitle="more" notice onTap={onTap} />);
    fireEvent.click(screen.getByText('more'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('more').style.fontStyle).toBe('italic');
    // Only the icon button's dot fades in.
    expect(screen.getByTestId('notice-dot').className).toBe('');
  });

  it.each([true, false])('CheckboxRarity (selected %s) reports its state and runs its action', (selected) => {
    const onTap = vi.fn();
    render(<CheckboxRarity selected={selected} onTap={onTap} />);
    const box = screen.getByTestId('checkbox-rarity');
    expect(box.getAttribute('aria-checked')).toBe(String(selected));
    expect(box.querySelector('path')?.getAttribute('fill')).toBe(selected ? '#ffb300' : 'none');
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
