// The notes editor's key-binding table and the per-instance order of bindings. The
// engine keeps one ordered list of bindings per key and runs the first that matches;
// a handler answering true passes the key on to the next binding and finally to the
// engine's and the page's default, any other answer handles it and cancels the default.
import { CursorOffsetBehavior, KeyCodes } from './constants';
import { isMacOS } from './environment';
import type { Quill, QuillKeyContext, QuillRange } from './quill';

/** A key handler: true passes the key on; false or nothing handles it. */
export type KeyHandler = (range: QuillRange, context: QuillKeyContext) => boolean | void;

/**
 * The editor operations the table calls, named after them. Each is optional: a missing
 * operation lets its key pass on, so the engine's default behaviour stays until the
 * feature that owns the operation exists. Operations answer true to pass the key on.
 */
export interface KeyBindingOperations {
  handleInlineCodeKeyboardShortcut?(range: QuillRange): boolean;
  handleCodeBlockKeyboardShortcut?(range: QuillRange, context: QuillKeyContext): boolean;
  handleStrikethroughKeyboardShortcut?(range: QuillRange): boolean;
  handleHighlightKeyboardShortcut?(range: QuillRange): boolean;
  handleAsteriskItalicOrBoldKeyboardShortcut?(range: QuillRange): boolean;
  handleUnderscoreItalicOrBoldKeyboardShortcut?(range: QuillRange): boolean;
  startOfDocumentBackspace?(range: QuillRange, context: QuillKeyContext): boolean;
  startOfLineBackspace?(range: QuillRange, context: QuillKeyContext): boolean;
  handleDividerKeyboardShortcut?(range: QuillRange, context: QuillKeyContext): boolean;
  quoteEmptyLineEnter?(range: QuillRange, context: QuillKeyContext): boolean;
  calloutDeleteBefore?(range: QuillRange, context: QuillKeyContext): boolean;
  calloutTitleBackspaceRemove?(range: QuillRange, context: QuillKeyContext): boolean;
  calloutStartEnter?(range: QuillRange, context: QuillKeyContext): boolean;
  listStartEnter?(range: QuillRange, context: QuillKeyContext): boolean;
  calloutTitleOnUpArrow?(range: QuillRange, context: QuillKeyContext): boolean;
  calloutBoundaryDownArrow?(range: QuillRange, context: QuillKeyContext): boolean;
  calloutBoundaryUpArrow?(range: QuillRange, context: QuillKeyContext): boolean;
  calloutBackspaceRemove?(range: QuillRange, context: QuillKeyContext): boolean;
  quoteBackspaceRemove?(range: QuillRange, context: QuillKeyContext): boolean;
  calloutTitleEnter?(range: QuillRange, context: QuillKeyContext): boolean;
  handleInsertLinkKeyboardShortcut?(range: QuillRange, context: QuillKeyContext): boolean;
  handleMarkdownLinkKeyboardShortcut?(range: QuillRange): boolean;
  handleVideoUrlEnterKey?(range: QuillRange): boolean;
  handleInsertMathKeyboardShortcut?(range: QuillRange, context: QuillKeyContext): boolean;
  handleTabKey?(range: QuillRange, context: QuillKeyContext): boolean;
  handleShiftTabKey?(range: QuillRange, context: QuillKeyContext): boolean;
  handleUndo?(): void;
  handleRedo?(): void;
  /** Sends the host's `CloseRequested` callback. */
  requestClose?(): void;
  exitInlineCodeRight?(range: QuillRange, context: QuillKeyContext): boolean;
  exitInlineCodeLeft?(range: QuillRange, context: QuillKeyContext): boolean;
  moveCursorPastCaretlessBlock?(range: QuillRange, backward: boolean, offsetBehavior: CursorOffsetBehavior): boolean;
  deleteDividerForward?(range: QuillRange, context: QuillKeyContext): boolean;
  exitCodeBlockUp?(range: QuillRange, context: QuillKeyContext): boolean;
  exitCodeBlockDown?(range: QuillRange, context: QuillKeyContext): boolean;
  exitMathUp?(range: QuillRange, context: QuillKeyContext): boolean;
  exitMathDown?(range: QuillRange, context: QuillKeyContext): boolean;
  handleNavigateUp?(range: QuillRange, context: QuillKeyContext): boolean;
  handleNavigateLeft?(range: QuillRange, context: QuillKeyContext, visuallyLeft: boolean): boolean;
  handleNavigateDown?(range: QuillRange, context: QuillKeyContext): boolean;
  handleLineStartMarkdownShortcut?(range: QuillRange, context: QuillKeyContext): boolean;
  handleBracketCheckboxKeyboardShortcut?(range: QuillRange, context: QuillKeyContext): boolean;
  /** True on iOS while the on-screen keyboard is up (its height above 0). */
  isIosKeyboardUp?(): boolean;
  performPlainEnter?(range: QuillRange): boolean;
  handleShiftEnter?(range: QuillRange): boolean;
}

/**
 * Modifiers of a binding. `shortcut`: Cmd on a Mac, Ctrl elsewhere. `shift`: true held,
 * false not held, null either way. Every modifier not named must not be held.
 */
interface Modifiers {
  shortcut?: boolean;
  shift?: boolean | null;
}

interface Conditions {
  collapsed?: boolean;
  empty?: boolean;
  offset?: number;
  format?: string[];
  prefix?: RegExp;
}

/** One entry of the binding table. */
export interface KeyBindingEntry {
  /** The binding's name; an engine default of the same name is replaced. */
  readonly name: string;
  /** The key value of the key event. */
  readonly key: string;
  readonly modifiers: Modifiers;
  readonly conditions: Conditions;
  /** Runs the entry's operation; true passes the key on. */
  readonly run: (operations: KeyBindingOperations, range: QuillRange, context: QuillKeyContext) => boolean;
}

/** A binding as the engine's keyboard module takes it, carrying its table name. */
export interface KeyBindingConfig {
  name: string;
  key: string | number;
  shortKey?: boolean | null;
  shiftKey?: boolean | null;
  altKey?: boolean | null;
  ctrlKey?: boolean | null;
  metaKey?: boolean | null;
  collapsed?: boolean;
  empty?: boolean;
  offset?: number;
  format?: string[];
  prefix?: RegExp;
  handler: KeyHandler;
}

/** The engine's binding option: bindings by name; false switches an engine default off. */
export type KeyboardBindings = Record<string, KeyBindingConfig | false>;

const PASS = true;
const HANDLED = false;

/** Calls an optional operation; a missing one passes the key on. */
function call<A extends unknown[]>(operation: ((...args: A) => boolean) | undefined, ...args: A): boolean {
  return operation ? operation(...args) : PASS;
}

function entry(
  name: string,
  key: string,
  modifiers: Modifiers,
  conditions: Conditions,
  run: KeyBindingEntry['run'],
): KeyBindingEntry {
  return { name, key, modifiers, conditions, run };
}

const none: Modifiers = {};
const shift: Modifiers = { shift: true };
const shiftEither: Modifiers = { shift: null };
const shortcut: Modifiers = { shortcut: true };
const caret: Conditions = { collapsed: true };

const handledOnly: KeyBindingEntry['run'] = () => HANDLED;
const passOnly: KeyBindingEntry['run'] = () => PASS;

/** The name the engine's default typed-list-marker binding has; the table switches it off. */
export const LIST_AUTOFILL_BINDING = 'list autofill';

/** The binding table, in registration order. */
export const KEY_BINDING_TABLE: readonly KeyBindingEntry[] = [
  // The formatting shortcuts reach the editor as host commands; the keys only stop the
  // engine's and the browser's own bold, italic and underline.
  entry('bold', 'b', shortcut, {}, handledOnly),
  entry('italic', 'i', shortcut, {}, handledOnly),
  entry('underline', 'u', shortcut, {}, handledOnly),
  entry('inlineCode', '`', none, {}, (ops, range) => call(ops.handleInlineCodeKeyboardShortcut?.bind(ops), range)),
  entry('tripleBacktick', '`', none, {}, (ops, range, context) =>
    call(ops.handleCodeBlockKeyboardShortcut?.bind(ops), range, context),
  ),
  // The markup characters bind by the character typed, Shift held or not: which keys give
  // "*", "~", "=" or "$" depends on the keyboard layout (on some "*" and "$" need no Shift,
  // on others "=" needs it), and on-screen keyboards send the character alone.
  entry('strikethrough', '~', shiftEither, {}, (ops, range) => call(ops.handleStrikethroughKeyboardShortcut?.bind(ops), range)),
  entry('highlight', '=', shiftEither, {}, (ops, range) => call(ops.handleHighlightKeyboardShortcut?.bind(ops), range)),
  entry('asteriskItalicOrBold', '*', shiftEither, {}, (ops, range) =>
    call(ops.handleAsteriskItalicOrBoldKeyboardShortcut?.bind(ops), range),
  ),
  entry('underscoreItalicOrBold', '_', shiftEither, {}, (ops, range) =>
    call(ops.handleUnderscoreItalicOrBoldKeyboardShortcut?.bind(ops), range),
  ),
  entry('startOfDocumentBackspace', 'Backspace', none, { prefix: /[\s\S]*/ }, (ops, range, context) =>
    call(ops.startOfDocumentBackspace?.bind(ops), range, context),
  ),
  entry('startOfLineBackspace', 'Backspace', none, {}, (ops, range, context) =>
    call(ops.startOfLineBackspace?.bind(ops), range, context),
  ),
  entry('divider', '-', none, {}, (ops, range, context) => call(ops.handleDividerKeyboardShortcut?.bind(ops), range, context)),
  entry('quoteEmptyLineEnter', 'Enter', none, { collapsed: true, empty: true, format: ['blockquote'] }, (ops, range, context) =>
    call(ops.quoteEmptyLineEnter?.bind(ops), range, context),
  ),
  entry('calloutDeleteBefore', 'Delete', none, caret, (ops, range, context) =>
    call(ops.calloutDeleteBefore?.bind(ops), range, context),
  ),
  entry(
    'calloutTitleBackspaceRemove',
    'Backspace',
    none,
    { collapsed: true, offset: 0, empty: true, format: ['callout-title'] },
    (ops, range, context) => call(ops.calloutTitleBackspaceRemove?.bind(ops), range, context),
  ),
  entry('calloutStartEnter', 'Enter', none, { collapsed: true, format: ['callout'] }, (ops, range, context) =>
    call(ops.calloutStartEnter?.bind(ops), range, context),
  ),
  entry('listStartEnter', 'Enter', none, { collapsed: true, format: ['list-start'] }, (ops, range, context) =>
    call(ops.listStartEnter?.bind(ops), range, context),
  ),
  entry('calloutTitleOnUpArrow', 'ArrowUp', none, { collapsed: true, format: ['callout'] }, (ops, range, context) =>
    call(ops.calloutTitleOnUpArrow?.bind(ops), range, context),
  ),
  entry('calloutBoundaryDownArrow', 'ArrowDown', none, { collapsed: true, format: ['blockquote'] }, (ops, range, context) =>
    call(ops.calloutBoundaryDownArrow?.bind(ops), range, context),
  ),
  entry('calloutBoundaryUpArrow', 'ArrowUp', none, { collapsed: true, format: ['blockquote'] }, (ops, range, context) =>
    call(ops.calloutBoundaryUpArrow?.bind(ops), range, context),
  ),
  entry('calloutBackspaceRemove', 'Backspace', none, { collapsed: true, offset: 0, format: ['callout'] }, (ops, range, context) =>
    call(ops.calloutBackspaceRemove?.bind(ops), range, context),
  ),
  entry('quoteBackspaceRemove', 'Backspace', none, { collapsed: true, offset: 0, format: ['blockquote'] }, (ops, range, context) =>
    call(ops.quoteBackspaceRemove?.bind(ops), range, context),
  ),
  entry('calloutTitleEnter', 'Enter', none, { collapsed: true, format: ['callout-title'] }, (ops, range, context) =>
    call(ops.calloutTitleEnter?.bind(ops), range, context),
  ),
  entry('insertLink', '[', none, {}, (ops, range, context) =>
    call(ops.handleInsertLinkKeyboardShortcut?.bind(ops), range, context),
  ),
  entry('markdownLink', ')', shiftEither, {}, (ops, range) => call(ops.handleMarkdownLinkKeyboardShortcut?.bind(ops), range)),
  entry('videoUrlEnter', 'Enter', none, {}, (ops, range) => call(ops.handleVideoUrlEnterKey?.bind(ops), range)),
  entry('insertMath', '$', shiftEither, {}, (ops, range, context) =>
    call(ops.handleInsertMathKeyboardShortcut?.bind(ops), range, context),
  ),
  entry('tab', 'Tab', none, {}, (ops, range, context) => call(ops.handleTabKey?.bind(ops), range, context)),
  entry('shiftTab', 'Tab', shift, {}, (ops, range, context) => call(ops.handleShiftTabKey?.bind(ops), range, context)),
  // Without the editor's undo the history module's own undo binding behind this one runs.
  entry('undo', 'z', shortcut, {}, (ops) => (ops.handleUndo ? (ops.handleUndo(), HANDLED) : PASS)),
  entry('redo', 'Z', { shortcut: true, shift: true }, {}, (ops) => (ops.handleRedo ? (ops.handleRedo(), HANDLED) : PASS)),
  entry('redo2', 'y', shortcut, {}, (ops) => (ops.handleRedo ? (ops.handleRedo(), HANDLED) : PASS)),
  entry('exit', 'Escape', none, {}, (ops) => (ops.requestClose ? (ops.requestClose(), HANDLED) : PASS)),
  entry('exitInlineCodeRight', 'ArrowRight', none, { collapsed: true, format: ['code'] }, (ops, range, context) =>
    call(ops.exitInlineCodeRight?.bind(ops), range, context),
  ),
  entry('exitInlineCodeLeft', 'ArrowLeft', none, { collapsed: true, format: ['code'] }, (ops, range, context) =>
    call(ops.exitInlineCodeLeft?.bind(ops), range, context),
  ),
  entry('skipCaretlessBlockUp', 'ArrowUp', none, caret, (ops, range) =>
    call(ops.moveCursorPastCaretlessBlock?.bind(ops), range, true, CursorOffsetBehavior.Preserve),
  ),
  entry('skipCaretlessBlockDown', 'ArrowDown', none, caret, (ops, range) =>
    call(ops.moveCursorPastCaretlessBlock?.bind(ops), range, false, CursorOffsetBehavior.Preserve),
  ),
  entry('skipCaretlessBlockLeft', 'ArrowLeft', none, caret, (ops, range) =>
    call(ops.moveCursorPastCaretlessBlock?.bind(ops), range, true, CursorOffsetBehavior.LineEdge),
  ),
  entry('skipCaretlessBlockRight', 'ArrowRight', none, caret, (ops, range) =>
    call(ops.moveCursorPastCaretlessBlock?.bind(ops), range, false, CursorOffsetBehavior.LineEdge),
  ),
  entry('deleteDividerForward', 'Delete', none, caret, (ops, range, context) =>
    call(ops.deleteDividerForward?.bind(ops), range, context),
  ),
  entry('exitCodeBlockUp', 'ArrowUp', none, { collapsed: true, format: ['code-block'] }, (ops, range, context) =>
    call(ops.exitCodeBlockUp?.bind(ops), range, context),
  ),
  entry('exitCodeBlockLeft', 'ArrowLeft', none, { collapsed: true, format: ['code-block'] }, (ops, range, context) =>
    context.offset === 0 ? call(ops.exitCodeBlockUp?.bind(ops), range, context) : PASS,
  ),
  entry('exitCodeBlockDown', 'ArrowDown', none, { collapsed: true, format: ['code-block'] }, (ops, range, context) =>
    call(ops.exitCodeBlockDown?.bind(ops), range, context),
  ),
  entry('exitCodeBlockRight', 'ArrowRight', none, { collapsed: true, format: ['code-block'] }, (ops, range, context) =>
    context.offset >= context.line.length() - 1 ? call(ops.exitCodeBlockDown?.bind(ops), range, context) : PASS,
  ),
  entry('exitMathUp', 'ArrowUp', none, caret, (ops, range, context) => call(ops.exitMathUp?.bind(ops), range, context)),
  entry('exitMathLeft', 'ArrowLeft', none, caret, (ops, range, context) => call(ops.exitMathUp?.bind(ops), range, context)),
  entry('exitMathDown', 'ArrowDown', none, caret, (ops, range, context) => call(ops.exitMathDown?.bind(ops), range, context)),
  entry('exitMathRight', 'ArrowRight', none, caret, (ops, range, context) => call(ops.exitMathDown?.bind(ops), range, context)),
  entry('navigateUp', 'ArrowUp', none, caret, (ops, range, context) => call(ops.handleNavigateUp?.bind(ops), range, context)),
  entry('navigateLeft', 'ArrowLeft', none, caret, (ops, range, context) =>
    call(ops.handleNavigateLeft?.bind(ops), range, context, true),
  ),
  entry('navigateRight', 'ArrowRight', none, caret, (ops, range, context) =>
    call(ops.handleNavigateLeft?.bind(ops), range, context, false),
  ),
  entry('navigateDown', 'ArrowDown', none, caret, (ops, range, context) =>
    call(ops.handleNavigateDown?.bind(ops), range, context),
  ),
  // The engine's defaults of these names move the caret over inline embeds on their own.
  entry('embed left', 'ArrowLeft', none, { collapsed: true, offset: 0 }, passOnly),
  entry('embed right', 'ArrowRight', none, { collapsed: true, offset: 0 }, passOnly),
  entry('lineStartMarkdown', ' ', shiftEither, {}, (ops, range, context) =>
    call(ops.handleLineStartMarkdownShortcut?.bind(ops), range, context),
  ),
  entry('listBracketCheckbox', ']', shiftEither, { prefix: /^\s*\[[ xX]?$/ }, (ops, range, context) =>
    call(ops.handleBracketCheckboxKeyboardShortcut?.bind(ops), range, context),
  ),
  entry('shiftEnter', 'Enter', shift, {}, (ops, range) =>
    ops.isIosKeyboardUp?.() ? call(ops.performPlainEnter?.bind(ops), range) : call(ops.handleShiftEnter?.bind(ops), range),
  ),
];

/**
 * Engine defaults the table replaces on keys with several bindings. The engine merges a
 * same-named option into its default, which stands ahead of every option entry; these
 * defaults are switched off instead and the table's entry is added under its own option
 * key (its binding keeps the table name), so it stands at its place in the table.
 */
export const REPLACED_IN_TABLE_ORDER: ReadonlySet<string> = new Set(['embed left', 'embed right']);
/** Suffix of the option key of an entry in `REPLACED_IN_TABLE_ORDER`. */
const TABLE_ORDER_SUFFIX = ' (table order)';

/** The table's position of "list autofill" (given as false), after "embed right". */
const LIST_AUTOFILL_AFTER = 'embed right';

/** Options of `buildKeyboardBindings`. */
export interface KeyboardBindingOptions {
  /** Whether the shortcut modifier is Cmd (Mac) rather than Ctrl; `isMacOS()` when not given. */
  isMac?: boolean;
}

function toConfig(item: KeyBindingEntry, operations: KeyBindingOperations, isMac: boolean): KeyBindingConfig {
  const { shortcut: withShortcut = false, shift: withShift = false } = item.modifiers;
  return {
    name: item.name,
    key: item.key,
    // Engine defaults of the same name are merged field by field; naming every modifier
    // keeps theirs (such as their own shortcut flag) from leaking into ours.
    shortKey: false,
    shiftKey: withShift,
    altKey: false,
    ctrlKey: withShortcut && !isMac,
    metaKey: withShortcut && isMac,
    ...item.conditions,
    handler: (range, context) => item.run(operations, range, context),
  };
}

/**
 * The engine's key-binding option built from the table, in table order, with each entry's
 * handler calling `operations`. "list autofill" is given as false, which removes the
 * engine's typed-list-marker binding; so are the defaults of `REPLACED_IN_TABLE_ORDER`.
 * Build it once per editor and give it to every engine instance (primary and table cell).
 */
export function buildKeyboardBindings(
  operations: KeyBindingOperations,
  options: KeyboardBindingOptions = {},
): KeyboardBindings {
  const isMac = options.isMac ?? isMacOS();
  const bindings: KeyboardBindings = {};
  for (const item of KEY_BINDING_TABLE) {
    if (REPLACED_IN_TABLE_ORDER.has(item.name)) {
      bindings[item.name] = false;
      bindings[`${item.name}${TABLE_ORDER_SUFFIX}`] = toConfig(item, operations, isMac);
    } else {
      bindings[item.name] = toConfig(item, operations, isMac);
    }
    if (item.name === LIST_AUTOFILL_AFTER) bindings[LIST_AUTOFILL_BINDING] = false;
  }
  return bindings;
}

// --- Per-instance order ------------------------------------------------------------------

interface BindingListEntry {
  name?: unknown;
  handler?: unknown;
}

function bindingLists(instance: Quill): Record<string, BindingListEntry[]> {
  return instance.keyboard.bindings;
}

/**
 * Moves the bindings of `key` that `isFront` picks to the front of the key's list, in the
 * order `rank` gives them (their list order when equal); the others keep their order.
 */
function moveToFront(
  instance: Quill,
  key: string,
  isFront: (binding: BindingListEntry) => boolean,
  rank: (binding: BindingListEntry) => number = () => 0,
): void {
  const lists = bindingLists(instance);
  const list = lists[key];
  if (!list) return;
  const front = list.filter(isFront);
  if (front.length === 0) return;
  const rest = list.filter((binding) => !isFront(binding));
  const ordered = front
    .map((binding, position) => ({ binding, position }))
    .sort((a, b) => rank(a.binding) - rank(b.binding) || a.position - b.position)
    .map(({ binding }) => binding);
  lists[key] = [...ordered, ...rest];
}

/** The name of the footnote-label bindings. */
export const FOOTNOTE_LABEL_BINDING = 'footnoteLabel';
/** The keys that get a footnote-label binding, in the order they are added. */
export const FOOTNOTE_LABEL_KEYS: readonly string[] = ['Enter', ' ', ']', 'ArrowRight'];

/** Handles a key inside a footnote label; true passes the key on. */
export type FootnoteLabelKeyHandler = (instance: Quill, range: QuillRange, key: string) => boolean;

/**
 * Adds one footnote-label binding (no modifiers, no conditions) for each of Enter, space,
 * "]" and ArrowRight, then moves these bindings to the front of their keys. Without a
 * handler the bindings pass every key on.
 */
export function addFootnoteKeyBindings(instance: Quill, handleFootnoteLabelKey?: FootnoteLabelKeyHandler): void {
  for (const key of FOOTNOTE_LABEL_KEYS) {
    const binding = { key, name: FOOTNOTE_LABEL_BINDING };
    instance.keyboard.addBinding(binding, (range: QuillRange) =>
      handleFootnoteLabelKey ? handleFootnoteLabelKey(instance, range, key) : PASS,
    );
  }
  for (const key of FOOTNOTE_LABEL_KEYS) {
    moveToFront(instance, key, (binding) => binding.name === FOOTNOTE_LABEL_BINDING);
  }
}

/** The callout and quote-container bindings that lead their keys, in their order. */
export const CALLOUT_BINDING_FRONTS: Readonly<Record<string, readonly string[]>> = {
  Enter: ['quoteEmptyLineEnter', 'calloutStartEnter', 'calloutTitleEnter'],
  Backspace: ['calloutTitleBackspaceRemove', 'calloutBackspaceRemove', 'quoteBackspaceRemove'],
  Delete: ['calloutDeleteBefore'],
  ArrowUp: ['calloutTitleOnUpArrow', 'calloutBoundaryUpArrow'],
};

/**
 * Moves the callout and quote-container bindings of Enter, Backspace, Delete and ArrowUp
 * to the front of their keys' lists, in `CALLOUT_BINDING_FRONTS` order, ahead of the
 * footnote-label bindings and the engine's own; the rest keep their order. Run once per
 * instance, after `addFootnoteKeyBindings`.
 */
export function prioritizeCalloutKeyBindings(instance: Quill): void {
  for (const [key, names] of Object.entries(CALLOUT_BINDING_FRONTS)) {
    const rankOf = (binding: BindingListEntry) => names.indexOf(binding.name as string);
    moveToFront(instance, key, (binding) => rankOf(binding) >= 0, rankOf);
  }
}

/** The name of the table-entry bindings. */
export const TABLE_ENTRY_BINDING = 'tableEntry';

/** Handles an arrow key that may enter an adjacent table; true passes the key on. */
export type TableEntryKeyHandler = (instance: Quill, range: QuillRange, keyCode: number) => boolean;

/**
 * Adds the four table-entry bindings by key code (ArrowLeft 37, ArrowUp 38, ArrowRight 39,
 * ArrowDown 40), without modifiers or conditions, behind every other binding of the
 * arrow keys. Without a handler they pass every key on.
 */
export function addTableEntryKeyBindings(instance: Quill, handleTableEntryKey?: TableEntryKeyHandler): void {
  for (const keyCode of [KeyCodes.ArrowLeft, KeyCodes.ArrowUp, KeyCodes.ArrowRight, KeyCodes.ArrowDown]) {
    const binding = { key: keyCode, name: TABLE_ENTRY_BINDING };
    instance.keyboard.addBinding(binding, (range: QuillRange) =>
      handleTableEntryKey ? handleTableEntryKey(instance, range, keyCode) : PASS,
    );
  }
}

/** The names of the bindings of `key` on an instance, in the order they are tried. */
export function bindingOrder(instance: Quill, key: string | number): (string | undefined)[] {
  return (bindingLists(instance)[String(key)] ?? []).map((binding) =>
    typeof binding.name === 'string' ? binding.name : undefined,
  );
}
