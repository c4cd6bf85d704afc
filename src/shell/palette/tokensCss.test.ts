/*
 * Checks the shipped style sheet against the token generator for a light and a dark seed theme.
 * Generator output and file text go through the same parser into name and value maps, so order,
 * spacing and CSS comments don't matter, while a missing, extra or changed declaration in the
 * tested rule fails. The few intended differences are applied to the expected map before the
 * comparison.
 */
import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateZephraCssVars } from './tokens';
import { isDarkColor } from './contrast';
import type { Rgb } from './colorSpace';

// Read from disk: the test run stubs style sheets out of modules.
const tokensCss = readFileSync(resolve(import.meta.dirname, '../styles/tokens.css'), 'utf8');

const SEEDS: Record<'light' | 'dark', { bg: Rgb; fg: Rgb; accent: Rgb }> = {
  light: { bg: { r: 249, g: 251, b: 255 }, fg: { r: 23, g: 27, b: 36 }, accent: { r: 29, g: 78, b: 216 } },
  dark: { bg: { r: 17, g: 21, b: 28 }, fg: { r: 225, g: 235, b: 255 }, accent: { r: 87, g: 137, b: 255 } },
};

/** Tokens the generator never writes; they follow the page's "dark" class. */
const FIXED: Record<'light' | 'dark', Record<string, string>> = {
  light: { '--zapp-surface-danger': '250 232 233', '--zapp-accent-notice': '176 150 0', '--zusr-accent-notice': '176 150 0' },
  dark: { '--zapp-surface-danger': '44 16 20', '--zapp-accent-notice': '232 198 40', '--zusr-accent-notice': '232 198 40' },
};

/** The declarations of the one rule whose selector is exactly `selector`. */
function ruleDeclarations(css: string, selector: string): Record<string, string> {
  // CSS comments go first: one standing before a rule would otherwise be captured as part of its
  // selector and the exact match would miss it.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules = [...withoutComments.matchAll(/([^{}]+)\{([^}]*)\}/g)].filter((m) => m[1]!.trim() === selector);
  expect(rules, `one rule for ${selector}`).toHaveLength(1);
  const out: Record<string, string> = {};
  for (const part of rules[0]![2]!.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim();
    // Without this check a repeated declaration would silently overwrite the earlier one in `out`.
    expect(out, `${name} declared once under ${selector}`).not.toHaveProperty(name);
    out[name] = part.slice(colon + 1).trim();
  }
  return out;
}

function generated(polarity: 'light' | 'dark', prefix: string): Record<string, string> {
  // The polarity comes from the seed's background through `isDarkColor`, so a changed seed must
  // still be classed as the polarity it is listed under.
  const { bg, fg, accent } = SEEDS[polarity];
  return ruleDeclarations(generateZephraCssVars(bg, fg, accent, isDarkColor(bg), prefix), ':root');
}

test.each([
  ['light', ':root'],
  ['dark', '.dark'],
] as const)('the %s token defaults are the generator’s output for the seed, under both prefixes', (polarity, selector) => {
  const expected: Record<string, string> = { ...generated(polarity, 'zapp'), ...generated(polarity, 'zusr') };
  // A user theme's translucent tokens exist only while one is applied.
  delete expected['--zusr-surface-translucent'];
  delete expected['--zusr-border-translucent'];
  if (polarity === 'dark') {
    // Pins the generator's own 25% before replacing it, so a change there is noticed and not
    // hidden by the override.
    expect(expected['--zusr-btn-bg-active']).toBe('87 137 255 / 25%');
    expected['--zusr-btn-bg-active'] = '87 137 255 / 9%';
  }
  Object.assign(expected, FIXED[polarity]);
  expect(ruleDeclarations(tokensCss, selector)).toEqual(expected);
});
