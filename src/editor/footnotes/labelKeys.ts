// The keys that act inside a label (Enter, space, "]" and ArrowRight), leaving a label,
// and the settling of a label when the caret leaves it.
import type { ZephraEditor } from '../core/zephraEditor';
import type { EngineInstance } from '../core/editor/state';
import { Quill, type QuillRange } from '../core/quill';
import { FOOTNOTE_LABEL_BINDING, FOOTNOTE_LABEL_KEYS } from '../core/keyBindings';
import { moveCursorBlotAfterFootnote } from './footnoteCommands';
import { getFootnoteNoteText, getFootnoteRunForRange, isFootnoteDestination, type FootnoteRun } from './labelLookups';
import { FOOTNOTE_FORMAT } from './labelModel';

const PASS = true;
const HANDLED = false;

/** The engine instance whose content element holds `node`. */
function instanceHolding(node: Element): EngineInstance | null {
  const container = node.closest('.ql-editor')?.parentElement;
  const found = container ? Quill.find(container) : null;
  return found instanceof Quill ? found : null;
}

function footnoteFormatAt(instance: EngineInstance, index: number): boolean {
  return instance.getFormat(index, 0)[FOOTNOTE_FORMAT] === true;
}

/** Handles a key inside or right after a label; true passes the key on. */
export function handleFootnoteLabelKey(instance: EngineInstance, range: QuillRange | null, key: string): boolean {
  const run = getFootnoteRunForRange(instance, range);
  if (!run || !range) return PASS;
  const collapsed = range.length === 0;
  switch (key) {
    case 'ArrowRight':
      if (!collapsed || range.index !== run.index + run.length) return PASS;
      exitFootnoteRun(instance, run);
      return HANDLED;
    case 'Enter':
      exitFootnoteRun(instance, run);
      return HANDLED;
    case ']':
      return HANDLED;
    case ' ':
      return run.node.textContent.length > range.length ? PASS : HANDLED;
    default:
      return PASS;
  }
}

/**
 * Puts the caret after the label. A label that ends its line gets a plain space after it,
 * except a footnote line's label without text, whose text is typed right after it.
 */
export function exitFootnoteRun(instance: EngineInstance, run: FootnoteRun): void {
  const end = run.index + run.length;
  const [line, offset] = instance.getLine(end);
  const lineEnd = line ? end - offset + line.length() - 1 : end;
  if (end < lineEnd) {
    instance.setSelection(end, 0, 'user');
    instance.format(FOOTNOTE_FORMAT, false, 'silent');
    return;
  }
  if (isFootnoteDestination(run.node) && getFootnoteNoteText(run.node) === '') {
    instance.setSelection(end, 0, 'user');
    instance.format(FOOTNOTE_FORMAT, false, 'silent');
    moveCursorBlotAfterFootnote(instance);
    return;
  }
  instance.insertText(end, ' ', { [FOOTNOTE_FORMAT]: false }, 'user');
  instance.setSelection(end + 1, 0, 'user');
}

/** Editors inside a settling: its trim raises a change, and with it events, before it returns. */
const settling = new WeakSet<ZephraEditor>();

/**
 * Settles labels as the caret moves: the label the caret left loses its trailing spaces
 * and tabs, and the footnote format stops at a caret outside a label or after the label
 * of an empty footnote line.
 */
export function settleFootnoteRun(editor: ZephraEditor, instance: EngineInstance, range: QuillRange | null): void {
  if (settling.has(editor)) return;
  settling.add(editor);
  try {
    const previous = editor.footnoteRunBeingEdited;
    let run = getFootnoteRunForRange(instance, range);
    editor.footnoteRunBeingEdited = run?.node ?? null;
    let caret = range;
    if (previous && previous !== run?.node && previous.isConnected) {
      const shift = trimLeftLabel(previous, instance, range);
      if (shift !== null && caret) {
        caret = { index: caret.index - shift, length: caret.length };
        run = getFootnoteRunForRange(instance, caret);
        editor.footnoteRunBeingEdited = run?.node ?? null;
      }
    }
    if (!caret || caret.length !== 0 || !footnoteFormatAt(instance, caret.index)) return;
    if (!run) {
      instance.format(FOOTNOTE_FORMAT, false, 'silent');
      return;
    }
    if (caret.index === run.index + run.length && isFootnoteDestination(run.node) && getFootnoteNoteText(run.node) === '') {
      instance.format(FOOTNOTE_FORMAT, false, 'silent');
      moveCursorBlotAfterFootnote(instance);
    }
  } finally {
    settling.delete(editor);
  }
}

/**
 * Deletes the trailing spaces and tabs of a label as a user change in its own instance.
 * Answers how far that moved a caret at `range` of `instance` back, or null without a trim.
 */
function trimLeftLabel(tag: HTMLElement, instance: EngineInstance, range: QuillRange | null): number | null {
  const text = tag.textContent ?? '';
  const trimmed = text.replace(/[ \t]+$/, '');
  const count = text.length - trimmed.length;
  if (count === 0) return null;
  const holder = instanceHolding(tag);
  const blot = Quill.find(tag, false);
  if (!holder || !blot || blot instanceof Quill) return null;
  const from = holder.getIndex(blot) + trimmed.length;
  holder.deleteText(from, count, 'user');
  if (holder !== instance || !range || range.index <= from) return null;
  return Math.min(count, range.index - from);
}

/** Moves the footnote-label bindings to the front of their keys, keeping the order of the rest. */
export function prioritizeFootnoteKeyBindings(instance: EngineInstance): void {
  const lists = (instance.keyboard as unknown as { bindings: Record<string, { name?: unknown }[]> }).bindings;
  for (const key of FOOTNOTE_LABEL_KEYS) {
    const list = lists[key];
    if (!list) continue;
    const isLabel = (binding: { name?: unknown }): boolean => binding.name === FOOTNOTE_LABEL_BINDING;
    lists[key] = [...list.filter(isLabel), ...list.filter((binding) => !isLabel(binding))];
  }
}

