import { afterEach, describe, expect, test } from 'vitest';
import { isEditableElement, KeyboardNav } from './keyboardNav';

afterEach(() => document.body.replaceChildren());

/** Builds an element from markup and returns its first element. */
function el(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const first = holder.firstElementChild!;
  document.body.append(first);
  return first;
}

// Content-editable states beyond the attribute values are the browser's (see the browser test).
describe('isEditableElement', () => {
  test.each([
    ['<input type="text">', true],
    ['<input>', true],
    ['<input type="PassWord">', true],
    ...['email', 'url', 'tel', 'search', 'number'].map((type) => [`<input type="${type}">`, true] as [string, boolean]),
    ['<input type="checkbox">', false],
    ['<input type="range">', false],
    ['<input type="button" class="text-input">', false],
    ['<div class="text-input"></div>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<div contenteditable="plaintext-only"></div>', true],
    ['<div contenteditable="false"></div>', false],
    ['<div id="mdeHtml"></div>', true],
    ['<div id="mdeStyledMarkdownHtml"></div>', true],
    ['<div id="mdeText"></div>', true],
    ['<input id="searchInputControl" type="search">', false],
    ['<div id="velmContainer" contenteditable="true"></div>', false],
    ['<button></button>', false],
    ['<div tabindex="0"></div>', false],
  ])('%s → %s', (html, expected) => {
    expect(isEditableElement(el(html))).toBe(expected);
  });

  test('no element is not editable', () => {
    expect(isEditableElement(null)).toBe(false);
    expect(isEditableElement(undefined)).toBe(false);
    expect(new KeyboardNav(null).isEditableElement(el('<textarea></textarea>'))).toBe(true);
  });
});

describe('isReticleAnimating', () => {
  test('true while visible and within 150 ms of the glide’s start', () => {
    const clock = { t: 1000, now: () => clock.t };
    const nav = new KeyboardNav(null, clock);
    nav.reticleAnimStartMs = 1000;
    expect(nav.isReticleAnimating()).toBe(false);
    nav.reticleVisible = true;
    clock.t = 1149;
    expect(nav.isReticleAnimating()).toBe(true);
    clock.t = 1150;
    expect(nav.isReticleAnimating()).toBe(false);
  });
});
