/*
 * Checks which element a press resolves to, first through a table of markup cases compared by id,
 * then at the limits of the upward walk. The tests share one document body, emptied after each.
 */
import { afterEach, expect, test } from 'vitest';
import { findDraggableAncestor } from './emulation';

afterEach(() => document.body.replaceChildren());

test.each([
  ['the element itself', '<div id="hit" draggable="true"></div>', 'hit', 'hit'],
  ['a descendant', '<div id="hit" draggable="true"><span><b id="from">x</b></span></div>', 'from', 'hit'],
  ['the nearest of nested ones', '<div draggable="true"><p id="hit" draggable="true"><i id="from"></i></p></div>', 'from', 'hit'],
  ['the one above an inner draggable "false"', '<div id="hit" draggable="true"><p draggable="false" id="from"></p></div>', 'from', 'hit'],
  ['not draggable "TRUE"', '<div id="from" draggable="TRUE"></div>', 'from', null],
  ['not a plain element', '<div id="from"></div>', 'from', null],
])('a press takes %s', (_name, html, from, expected) => {
  document.body.innerHTML = html;
  // Without the fallback, a search that finds nothing would yield undefined and fail against the
  // table's null.
  expect(findDraggableAncestor(document.getElementById(from))?.id ?? null).toBe(expected);
});

test('the search stops before the body, and starts from a text node at its parent', () => {
  document.body.setAttribute('draggable', 'true');
  document.body.innerHTML = '<div id="plain">text</div><div id="card" draggable="true">label</div>';
  // The walk reaches the body and ends before reading its "true".
  expect(findDraggableAncestor(document.getElementById('plain'))).toBeNull();
  expect(findDraggableAncestor(document.getElementById('card')!.firstChild)?.id).toBe('card');
  // A document has no parent element, so the loop never runs.
  expect(findDraggableAncestor(document)).toBeNull();
  // Emptying the body's children leaves its attributes in place.
  document.body.removeAttribute('draggable');
});
