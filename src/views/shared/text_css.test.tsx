// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Localization } from '../../resources/utils/localization.ts';
import { TextCSS } from './text_css.tsx';
import { bodyCss } from './theme_css.ts';

// Localization is shared by the whole file and set up only once, so a test that changes the
// language has to put English back for the tests after it.
beforeAll(async () => {
  Localization.init(new MemorySettings(), []);
  await Localization.changeLocale('en', 'US');
});
// Unmounts each drawn tree. `getByTestId` searches the whole document body, so a tree left from an
// earlier test would give two `text-css` matches and throw.
afterEach(cleanup);

function draw(text: string): HTMLElement {
  return render(<TextCSS text={text} style={bodyCss()} />).getByTestId('text-css');
}

describe('TextCSS', () => {
  it.each([
    '<img src=x onerror="window.__hit=1">',
    '<script>window.__hit = 1</script>',
    '</b><img src=x onerror=alert(1)>**<script>x</script>**',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<svg onload=alert(1)><b>x</b></svg>',
  ])('creates no element from the injected markup %j', (text) => {
    const root = draw(text);
    expect(root.querySelectorAll('img, script, iframe, svg, a, [onerror], [onload]')).toHaveLength(0);
    // The root is a div, but `querySelectorAll` returns descendants only, so it doesn't break this
    // check. A text drawn without any span passes too.
    expect([...root.querySelectorAll('*')].every((e) => e.tagName === 'SPAN')).toBe(true);
    expect(root.textContent).not.toContain('<');
  });

  it('shows the content of a script as harmless text', () => {
    expect(draw('a<script>b()</script>c').textContent).toBe('ab()c');
  });

  it('draws bold runs, element words and HP with their tag styles', () => {
    const root = draw('**Cryo** and Max HP');
    const cryo = root.querySelector('[data-tag="cryo"]') as HTMLElement;
    // Accepts both ways a DOM may report the colour: 0x67, 0xbb, 0xcf are 103, 187, 207.
    expect(cryo.style.color).toMatch(/#67bbcf|rgb\(103, 187, 207\)/);
    // Going inwards, the nesting is the bold run, the element word, then another bold element
    // inside it.
    expect(cryo.parentElement?.dataset.tag).toBe('b');
    expect((cryo.firstElementChild as HTMLElement).style.fontWeight).toBe('700');
    expect(root.querySelector('[data-tag="hp"]')?.textContent).toBe('HP');
    expect(root.textContent).toBe('Cryo and Max HP');
  });

  it('shows an unknown tag only by its content and drops a stray closing tag', () => {
    const root = draw('<note>kept</note> x</b> y');
    expect(root.textContent).toBe('kept x y');
    expect(root.querySelector('[data-tag]')).toBeNull();
  });

  it('keeps line breaks and the spaces after a bullet', () => {
    const root = draw('· one\n· two');
    // The bullet dot becomes a star followed by two spaces, which only `pre-wrap` keeps apart on
    // screen.
    expect(root.textContent).toBe('✦  one\n✦  two');
    expect(root.style.whiteSpace).toBe('pre-wrap');
  });

  it('applies the base style and the alignment', () => {
    const root = render(<TextCSS text="x" textAlign="center" style={bodyCss({ fontSize: 20 })} />).getByTestId(
      'text-css',
    );
    expect(root.style.textAlign).toBe('center');
    // 20 divided by the root size of 16 gives 1.25.
    expect(root.style.fontSize).toBe('1.25rem');
  });

  it('follows a change of language at the next draw', async () => {
    const root = draw('Nguyên Tố Băng');
    expect(root.querySelector('[data-tag="cryo"]')).toBeNull();
    // No second render here: the observer redraws inside the same root element, so `root` stays
    // valid for the next query.
    await act(() => Localization.changeLocale('vi', 'VN'));
    expect(root.querySelector('[data-tag="cryo"]')?.textContent).toBe('Nguyên Tố Băng');
    await act(() => Localization.changeLocale('en', 'US'));
  });
});
