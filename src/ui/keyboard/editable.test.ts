/*
 * Checks three related predicates against one page of sample elements, row by row, because they
 * agree on ordinary text fields and differ only in a few cases. Each row looks its element up by
 * id and compares all three answers.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { isEditableElement, isTextEntryElement, isTextFieldTarget } from './editable';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `TEXT` has its type in capitals, `inherited` is editable only through its ancestor, and the
 * `mde` ids matter in themselves, since two of them sit on plain divs.
 */
const PAGE = `
  <input id="text" type="text"><input id="TEXT" type="TEXT"><input id="password" type="password">
  <input id="email" type="email"><input id="url" type="url"><input id="tel" type="tel">
  <input id="search" type="search"><input id="number" type="number">
  <input id="checkbox" type="checkbox"><input id="button" type="button"><input id="date" type="date">
  <textarea id="textarea"></textarea>
  <div id="editor" contenteditable="true"><p><span id="inherited">x</span></p></div>
  <div id="plain" contenteditable="plaintext-only"></div>
  <div id="off" contenteditable="false"></div>
  <div id="mdeHtml"></div><div id="mdeStyledMarkdownHtml"></div><textarea id="mdeText"></textarea>
  <input id="searchInputControl" type="text">
  <button id="plainButton">b</button><div id="div"></div>
`;

describe('editable elements', () => {
  // [id, hub's editable test, text entry (undo context), a text-field target (shell focus)]
  test.each([
    ['text', true, true, true],
    ['TEXT', true, true, true],
    ['password', true, true, true],
    ['email', true, true, true],
    ['url', true, true, true],
    ['tel', true, true, true],
    ['search', true, true, true],
    ['number', true, true, true],
    ['checkbox', false, false, true],
    ['button', false, false, true],
    ['date', false, false, true],
    ['textarea', true, true, true],
    ['editor', true, true, true],
    ['inherited', true, true, true],
    ['plain', true, true, true],
    ['off', false, false, false],
    ['mdeHtml', true, false, false],
    ['mdeStyledMarkdownHtml', true, false, false],
    ['mdeText', true, true, true],
    ['searchInputControl', false, true, true],
    ['plainButton', false, false, false],
    ['div', false, false, false],
  ])('#%s: editable %s, text entry %s, text field target %s', (id, editable, entry, fieldTarget) => {
    document.body.innerHTML = PAGE;
    const element = document.getElementById(id);
    // Only this predicate excludes the search box, and only it accepts the two markdown divs by
    // id; `mdeText` passes the next one as well because it is a textarea.
    expect(isEditableElement(element)).toBe(editable);
    expect(isTextEntryElement(element)).toBe(entry);
    // The tag name INPUT is enough here, so checkbox, button and date fields count although they
    // take no text.
    expect(isTextFieldTarget(element)).toBe(fieldTarget);
  });

  test('no element is neither', () => {
    expect(isEditableElement(null)).toBe(false);
    expect(isTextEntryElement(undefined)).toBe(false);
    // The window is an event target without a `nodeType`, so it is turned away before any element
    // property is read.
    expect(isTextFieldTarget(window)).toBe(false);
  });
});
