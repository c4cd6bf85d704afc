/*
 * Checks the key-binding table in two stages: first as the plain option object built by
 * `buildKeyboardBindings`, then as the ordered lists a live `Quill` instance holds per key. The
 * first two groups look a binding up by name and call its handler directly, so a binding's
 * conditions such as `format` or `offset` are not applied there; only checks inside the handler
 * run. The last group mounts a real editor and reads the order back with `bindingOrder`.
 * Throughout, a handler result of true means the key passes on and false means it was handled.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CursorOffsetBehavior } from './constants';
import {
  FOOTNOTE_LABEL_BINDING,
  KEY_BINDING_TABLE,
  LIST_AUTOFILL_BINDING,
  TABLE_ENTRY_BINDING,
  addFootnoteKeyBindings,
  addTableEntryKeyBindings,
  bindingOrder,
  buildKeyboardBindings,
  prioritizeCalloutKeyBindings,
  type KeyBindingConfig,
} from './keyBindings';
import { Quill, type QuillKeyContext, type QuillRange } from './quill';

const range: QuillRange = { index: 3, length: 0 };

/**
 * The defaults put the caret at offset 2 of a line of length 5, away from both ends. Overrides are
 * spread last, so a test replaces only the fields it names.
 */
function context(overrides: Partial<QuillKeyContext> = {}): QuillKeyContext {
  return {
    collapsed: true,
    empty: false,
    offset: 2,
    prefix: '',
    suffix: '',
    format: {},
    event: new KeyboardEvent('keydown'),
    line: { length: () => 5 } as unknown as QuillKeyContext['line'],
    ...overrides,
  };
}

/**
 * Searches by the binding's own name, not by option key: "embed right" as a key holds false, while
 * its real binding sits under "embed right (table order)" and still carries the name "embed
 * right". False entries are skipped, and an unknown name throws instead of yielding undefined.
 */
function config(bindings: ReturnType<typeof buildKeyboardBindings>, name: string): KeyBindingConfig {
  const binding = Object.values(bindings).find((candidate) => candidate && candidate.name === name);
  if (!binding) throw new Error(`no binding ${name}`);
  return binding;
}

describe('binding table', () => {
  test('the option lists the table in order with the typed list markers switched off after "embed right"', () => {
    const bindings = buildKeyboardBindings({}, { isMac: false });
    const names = Object.values(bindings).flatMap((binding) => (binding ? [binding.name] : []));
    const tableNames = KEY_BINDING_TABLE.map((entry) => entry.name);
    expect(names).toEqual(tableNames);
    const keys = Object.keys(bindings);
    // Relies on objects keeping string keys in insertion order. The false entry must directly
    // follow the re-keyed "embed right" binding.
    expect(keys.indexOf(LIST_AUTOFILL_BINDING)).toBe(keys.indexOf('embed right (table order)') + 1);
    expect([bindings['embed left'], bindings['embed right']]).toEqual([false, false]);
    expect(bindings[LIST_AUTOFILL_BINDING]).toBe(false);
    // Pins the table size, so adding or removing an entry means changing this number too.
    expect(tableNames).toHaveLength(57);
  });

  test.each([
    [false, { ctrlKey: true, metaKey: false }],
    [true, { ctrlKey: false, metaKey: true }],
  ])('on a Mac (%s) the shortcut modifier is %j', (isMac, modifiers) => {
    const bindings = buildKeyboardBindings({}, { isMac });
    for (const name of ['bold', 'italic', 'underline', 'undo', 'redo', 'redo2']) {
      expect(config(bindings, name)).toMatchObject({ ...modifiers, altKey: false, shortKey: false });
    }
    // The key is a capital "Z" because the key value of a letter typed with Shift is upper case.
    expect(config(bindings, 'redo')).toMatchObject({ key: 'Z', shiftKey: true });
    expect(config(bindings, 'tab')).toMatchObject({ ctrlKey: false, metaKey: false });
  });

  // Null accepts the key with or without Shift, true requires it and false forbids it. The
  // platform is left to `isMacOS()` here, since it affects only Ctrl and Cmd.
  test.each([
    ['shiftTab', true],
    ['shiftEnter', true],
    ['tab', false],
    ['strikethrough', null],
    ['asteriskItalicOrBold', null],
    ['insertMath', null],
    ['highlight', null],
    ['underscoreItalicOrBold', null],
    ['markdownLink', null],
    ['lineStartMarkdown', null],
    ['listBracketCheckbox', null],
  ])('%s takes Shift as %s', (name, shiftKey) => {
    expect(config(buildKeyboardBindings({}), name).shiftKey).toBe(shiftKey);
  });

  test('the checkbox prefix accepts an opening bracket with an optional blank or x', () => {
    const prefix = config(buildKeyboardBindings({}), 'listBracketCheckbox').prefix!;
    expect(['[', '  [', '[ ', '[x', '[X'].map((text) => prefix.test(text))).toEqual([true, true, true, true, true]);
    // Each sample breaks one part of the pattern: no bracket, text before the bracket, two
    // characters after it, and a character other than blank, x or X.
    expect(['', 'a[', '[xx', '[]'].map((text) => prefix.test(text))).toEqual([false, false, false, false]);
  });

  test('without operations only bold, italic and underline stop their key', () => {
    const bindings = buildKeyboardBindings({});
    // With an empty operations object each optional call falls back to passing the key on, so only
    // entries that never consult an operation remain.
    const handled = KEY_BINDING_TABLE.filter((entry) => config(bindings, entry.name).handler(range, context()) !== true);
    expect(handled.map((entry) => entry.name)).toEqual(['bold', 'italic', 'underline']);
  });
});

describe('binding handlers', () => {
  // The code-block cases sit on either side of the line edges: with length 5, Right leaves at
  // offset 4 (4 >= 5 - 1) but not at 3. The math cases keep the default offset 2, because their
  // handlers check no offset.
  test.each([
    ['exitCodeBlockLeft', { offset: 0 }, 'exitCodeBlockUp', true],
    ['exitCodeBlockLeft', { offset: 1 }, 'exitCodeBlockUp', false],
    ['exitCodeBlockRight', { offset: 4 }, 'exitCodeBlockDown', true],
    ['exitCodeBlockRight', { offset: 3 }, 'exitCodeBlockDown', false],
    ['exitMathLeft', {}, 'exitMathUp', true],
    ['exitMathRight', {}, 'exitMathDown', true],
  ] as const)('%s at %j calls %s: %s', (name, at, operation, called) => {
    const spy = vi.fn(() => false);
    const bindings = buildKeyboardBindings({ [operation]: spy });
    const result = config(bindings, name).handler(range, context(at));
    expect(spy).toHaveBeenCalledTimes(called ? 1 : 0);
    // The spy answers false, so a call yields false; when the edge check fails the handler answers
    // true without calling it.
    expect(result).toBe(!called);
  });

  test.each([
    ['skipCaretlessBlockUp', true, CursorOffsetBehavior.Preserve],
    ['skipCaretlessBlockDown', false, CursorOffsetBehavior.Preserve],
    ['skipCaretlessBlockLeft', true, CursorOffsetBehavior.LineEdge],
    ['skipCaretlessBlockRight', false, CursorOffsetBehavior.LineEdge],
  ])('%s moves backward %s with %s', (name, backward, behavior) => {
    const moveCursorPastCaretlessBlock = vi.fn(() => true);
    const bindings = buildKeyboardBindings({ moveCursorPastCaretlessBlock });
    expect(config(bindings, name).handler(range, context())).toBe(true);
    expect(moveCursorPastCaretlessBlock).toHaveBeenCalledWith(range, backward, behavior);
  });

  // Both arrows share `handleNavigateLeft`; only the last argument, true for left and false for
  // right, tells them apart.
  test('left and right hand the visual direction to the navigation', () => {
    const handleNavigateLeft = vi.fn(() => true);
    const bindings = buildKeyboardBindings({ handleNavigateLeft });
    const ctx = context();
    config(bindings, 'navigateLeft').handler(range, ctx);
    config(bindings, 'navigateRight').handler(range, ctx);
    expect(handleNavigateLeft.mock.calls).toEqual([
      [range, ctx, true],
      [range, ctx, false],
    ]);
  });

  test.each([
    [true, 'performPlainEnter'],
    [false, 'handleShiftEnter'],
  ] as const)('Shift+Enter with the iOS keyboard up %s runs %s', (up, expected) => {
    const operations = {
      isIosKeyboardUp: () => up,
      performPlainEnter: vi.fn(() => false),
      handleShiftEnter: vi.fn(() => false),
    };
    expect(config(buildKeyboardBindings(operations), 'shiftEnter').handler(range, context())).toBe(false);
    expect(operations[expected]).toHaveBeenCalledWith(range);
  });

  // These operations return nothing, so the table entry itself answers false after calling them.
  // `handleRedo` runs twice because "redo" and "redo2" both lead to it.
  test('undo, redo and Escape are handled once their operations exist', () => {
    const operations = { handleUndo: vi.fn(), handleRedo: vi.fn(), requestClose: vi.fn() };
    const bindings = buildKeyboardBindings(operations);
    const results = ['undo', 'redo', 'redo2', 'exit'].map((name) => config(bindings, name).handler(range, context()));
    expect(results).toEqual([false, false, false, false]);
    expect(operations.handleUndo).toHaveBeenCalledTimes(1);
    expect(operations.handleRedo).toHaveBeenCalledTimes(2);
    expect(operations.requestClose).toHaveBeenCalledTimes(1);
  });

  // Table entries bind each operation to the operations object before passing it on; called
  // unbound, a method would lose `this`.
  test('an operation is called on its owner', () => {
    const owner = {
      seen: null as unknown,
      handleTabKey(this: { seen: unknown }) {
        this.seen = this;
        return false;
      },
    };
    expect(config(buildKeyboardBindings(owner), 'tab').handler(range, context())).toBe(false);
    expect(owner.seen).toBe(owner);
  });
});

describe('per-instance order', () => {
  let host: HTMLElement | null = null;

  afterEach(() => {
    host?.remove();
    host = null;
  });

  // The order of the three calls matters. Each move to the front goes ahead of what is already
  // there, so the callout step must follow the footnote step to lead on Enter. Table-entry
  // bindings are simply appended.
  function instance(): Quill {
    host = document.createElement('div');
    document.body.append(host);
    const quill = new Quill(host, { modules: { toolbar: false, keyboard: { bindings: buildKeyboardBindings({}) } } });
    addFootnoteKeyBindings(quill);
    prioritizeCalloutKeyBindings(quill);
    addTableEntryKeyBindings(quill);
    return quill;
  }

  test.each([
    ['Enter', ['quoteEmptyLineEnter', 'calloutStartEnter', 'calloutTitleEnter', FOOTNOTE_LABEL_BINDING]],
    ['Backspace', ['calloutTitleBackspaceRemove', 'calloutBackspaceRemove', 'quoteBackspaceRemove']],
    ['Delete', ['calloutDeleteBefore']],
    ['ArrowUp', ['calloutTitleOnUpArrow', 'calloutBoundaryUpArrow']],
    [' ', [FOOTNOTE_LABEL_BINDING]],
    [']', [FOOTNOTE_LABEL_BINDING]],
    ['ArrowRight', [FOOTNOTE_LABEL_BINDING]],
  ])('%j starts with %j', (key, front) => {
    expect(bindingOrder(instance(), key).slice(0, front.length)).toEqual(front);
  });

  test.each([
    ['Backspace', ['startOfDocumentBackspace', 'startOfLineBackspace']],
    ['Enter', ['listStartEnter', 'videoUrlEnter', 'shiftEnter']],
    ['ArrowUp', ['skipCaretlessBlockUp', 'exitCodeBlockUp', 'exitMathUp', 'navigateUp']],
    ['ArrowDown', ['calloutBoundaryDownArrow', 'skipCaretlessBlockDown', 'exitCodeBlockDown', 'exitMathDown', 'navigateDown']],
    ['Delete', ['deleteDividerForward']],
  ])('after the front, %j keeps the table order %j', (key, rest) => {
    const names = bindingOrder(instance(), key);
    const front = names.findIndex((name) => name === rest[0]);
    // Drops unnamed bindings and names containing a space, so that the comparison covers only the
    // table's own names on these keys.
    expect(names.slice(front).filter((name) => name && !name.includes(' '))).toEqual(rest);
  });

  test('typed list markers have no binding and space reaches the line-start shortcuts', () => {
    // Compares the whole list, so a remaining "list autofill" binding on space would fail the
    // test.
    expect(bindingOrder(instance(), ' ')).toEqual([FOOTNOTE_LABEL_BINDING, 'lineStartMarkdown']);
  });

  // Bindings added by key code live in a list of their own, such as "37", separate from the
  // "ArrowLeft" list.
  test.each([37, 38, 39, 40])('key code %d ends with the table entry binding', (code) => {
    expect(bindingOrder(instance(), code)).toEqual([TABLE_ENTRY_BINDING]);
  });

  test('the table entry and footnote handlers receive the instance and the key', () => {
    host = document.createElement('div');
    document.body.append(host);
    const quill = new Quill(host, { modules: { toolbar: false } });
    const onFootnoteKey = vi.fn(() => false);
    const onTableKey = vi.fn(() => true);
    addFootnoteKeyBindings(quill, onFootnoteKey);
    addTableEntryKeyBindings(quill, onTableKey);
    const footnote = quill.keyboard.bindings[']']![0]!;
    const table = quill.keyboard.bindings['40']![0]!;
    // The handlers are arrow functions that close over the instance, so they do not read the
    // `this` given here.
    expect(footnote.handler!.call({ quill }, range, context(), footnote)).toBe(false);
    expect(table.handler!.call({ quill }, range, context(), table)).toBe(true);
    expect(onFootnoteKey).toHaveBeenCalledWith(quill, range, ']');
    // The callback gets the numeric code 40, although the list is looked up under the string "40".
    expect(onTableKey).toHaveBeenCalledWith(quill, range, 40);
  });
});
