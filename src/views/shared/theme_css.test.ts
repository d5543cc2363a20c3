/*
 * Checks that the two looks define matching custom properties and that no source refers to an
 * undefined one. The second check works on text: it reads the sources from disk and compares names
 * found by pattern, without running any component.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { lookStyleSheet, lookVariables } from './theme_css.ts';

const src = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Walks the folders recursively and leaves test files out, so a name mentioned only in a test
 * counts neither as used nor as defined.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\./.test(e.name) ? [path] : [];
  });
}

describe('the looks as custom properties', () => {
  it('give both looks the same names, so a switch replaces every colour', () => {
    expect(Object.keys(lookVariables(ThemeApp.light))).toEqual(Object.keys(lookVariables(ThemeApp.dark)));
    const sheet = lookStyleSheet();
    expect(sheet).toContain(":root[data-theme='dark']");
    expect(sheet).toContain(":root[data-theme='light']");
  });

  it('define every custom property the app refers to', () => {
    const texts = sources(src).map((path) => readFileSync(path, 'utf8'));
    // Properties a component or a style sheet sets for its own part of the page.
    const local = new Set(texts.flatMap((t) => [...t.matchAll(/['"]?(--[a-z0-9-]+)['"]?\s*:/g)].map((m) => m[1]!)));
    // The dark look alone is enough, because the test above holds both looks to the same names.
    const defined = new Set(Object.keys(lookVariables(ThemeApp.dark)));
    const used = new Set(texts.flatMap((t) => [...t.matchAll(/var\((--[a-z0-9-]+)/g)].map((m) => m[1]!)));
    const missing = [...used].filter((name) => !defined.has(name) && !local.has(name));
    expect(missing).toEqual([]);
  });
});
