// The engine reads the page's selection before each change it applies and puts it back,
// moved by the change, after it; putting a selection on the page lays out the note first,
// which on a long note that a change has just edited all over takes long. A replace-all
// applies one change in several parts: the editor holds the selection while they apply
// and puts it back once. The engine rewrites a text node whole for each edit, which puts
// a page selection inside it at its start, so the put-back would have to lay out the
// note; while the selection is held, edits of the text node holding the page's selection
// change its text in place, which the selection follows, and the put-back mostly finds
// it where it belongs.
import { Parchment } from '../quill';
import type { EngineInstance } from '../editor/state';
import type { EngineRange } from '../editor/hooks';
import { swapOwn } from './anchoredLookup';

type GetSelection = EngineInstance['getSelection'];
type SetSelection = (...args: unknown[]) => void;

function isRange(value: unknown): value is EngineRange {
  return typeof value === 'object' && value !== null && typeof (value as EngineRange).index === 'number' && typeof (value as EngineRange).length === 'number';
}

/** A text leaf of the engine, as far as its edits touch it. */
interface TextLeaf {
  text: string;
  domNode: Text;
}

type TextInsert = (this: TextLeaf, index: number, value: string, def?: unknown) => void;
type TextDelete = (this: TextLeaf, index: number, length: number) => void;

/**
 * Makes the engine's text leaves whose node is one of `nodes` edit the node's text in
 * place, with the same text as their own edits leave (in-place edits cost the page more,
 * so other leaves edit as the engine does, as does a leaf whose node does not show its
 * text). Answers how to put the engine's edits back.
 */
function editTextInPlace(nodes: ReadonlySet<Node>): () => void {
  const leaf = Parchment.TextBlot.prototype as unknown as { insertAt: TextInsert; deleteAt: TextDelete };
  const engineInsert = leaf.insertAt;
  const engineDelete = leaf.deleteAt;
  const restoreInsert = swapOwn(leaf, 'insertAt', function (this: TextLeaf, index: number, value: string, def?: unknown) {
    if (def != null || typeof value !== 'string' || !(index >= 0 && index <= this.text.length) || !nodes.has(this.domNode) || this.domNode.data !== this.text) {
      engineInsert.call(this, index, value, def);
      return;
    }
    this.text = this.text.slice(0, index) + value + this.text.slice(index);
    this.domNode.insertData(index, value);
  });
  const restoreDelete = swapOwn(leaf, 'deleteAt', function (this: TextLeaf, index: number, length: number) {
    if (!(index >= 0 && length >= 0 && index + length <= this.text.length) || !nodes.has(this.domNode) || this.domNode.data !== this.text) {
      engineDelete.call(this, index, length);
      return;
    }
    this.text = this.text.slice(0, index) + this.text.slice(index + length);
    this.domNode.deleteData(index, length);
  });
  return () => {
    restoreDelete();
    restoreInsert();
  };
}

function copyOf(range: EngineRange | null): EngineRange | null {
  return range ? { index: range.index, length: range.length } : null;
}

/**
 * Runs `apply`, changes applied to `instance`, with its selection held: the first read
 * asks the page; later reads answer the held range, which a silent `setSelection` (the
 * engine's own after each change) replaces without touching the page. A read that
 * focuses and any other `setSelection` go to the engine as always, and the next read asks
 * the page again. The engine's range reader answers the held range too (with no page
 * range), and text leaves edit their text in place (see `editTextInPlace`). Afterwards,
 * also when `apply` throws, the last held range is put on the page once, silently.
 */
export function withSelectionHeld(instance: EngineInstance, apply: () => void): void {
  const engineGet: GetSelection = instance.getSelection.bind(instance);
  const engineSet = instance.setSelection.bind(instance) as SetSelection;
  // Null until read from the page; `range` is what the page would show now.
  let held: { range: EngineRange | null } | null = null;
  let unset = false;
  const restoreGet = swapOwn(instance, 'getSelection', ((focus?: boolean) => {
    if (focus === true || held === null) {
      const range = focus === true ? engineGet(true) : engineGet();
      held = { range: copyOf(range) };
      unset = false;
      return range;
    }
    // As the engine's read does first: page changes not yet read are read now.
    instance.scroll.update('user');
    return copyOf(held.range);
  }) as GetSelection);
  const restoreSet = swapOwn(instance, 'setSelection', ((...args: unknown[]) => {
    if (args.length === 2 && args[1] === 'silent' && (args[0] === null || isRange(args[0]))) {
      held = { range: copyOf(args[0]) };
      unset = true;
      return;
    }
    held = null;
    unset = false;
    engineSet(...args);
  }));
  // The engine's range reader, for listeners that read the range without the document.
  const selection = instance.selection as unknown as { getRange: () => [EngineRange | null, unknown] };
  const engineRange = selection.getRange.bind(selection);
  const restoreRange = swapOwn(selection, 'getRange', () => (held === null ? engineRange() : [copyOf(held.range), null]));
  // The nodes holding the page selection's ends, read before any edit: reading the page's
  // selection after an edit lays out the note.
  const page = instance.root.ownerDocument.getSelection();
  const selectionNodes = new Set<Node>();
  if (page?.anchorNode) selectionNodes.add(page.anchorNode);
  if (page?.focusNode) selectionNodes.add(page.focusNode);
  const restoreTextEdits = editTextInPlace(selectionNodes);
  try {
    apply();
  } finally {
    restoreTextEdits();
    restoreRange();
    restoreSet();
    restoreGet();
    const last = held as { range: EngineRange | null } | null;
    if (unset && last) engineSet(last.range, 'silent');
  }
}
