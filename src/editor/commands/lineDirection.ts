// Direction and alignment of lines. A line without a stored direction follows its first
// strong character (its element carries dir="auto"); a stored direction is kept only
// where it differs from that automatic one.
import type BlockType from 'quill/blots/block';
import { Delta, Quill } from '../core/quill';
import { LINE_ALIGNMENTS } from '../core/formats';
import { firstStrongDirection, type TextDirection } from '../../web/bidiUtils';
import { commandTarget, type CommandEditor } from './commandContext';

const Block = Quill.import('blots/block') as typeof BlockType;

/**
 * The direction of the selection's line: an explicit `direction` of `formats`, else the
 * computed CSS direction of the line element at the selection start, else "ltr".
 */
export function getEffectiveLineDirection(editor: CommandEditor, formats: Readonly<Record<string, unknown>>): TextDirection {
  const stored = formats.direction;
  if (stored === 'rtl' || stored === 'ltr') return stored;
  const target = commandTarget(editor);
  if (!target) return 'ltr';
  const [line] = target.instance.getLine(target.range.index);
  const element = line?.domNode;
  if (element instanceof Element) {
    const view = element.ownerDocument.defaultView;
    if (view?.getComputedStyle(element).direction === 'rtl') return 'rtl';
  }
  return 'ltr';
}

/**
 * Gives every selected line (code lines excepted) the requested direction, stored only
 * where it differs from the line's automatic one. An unaligned line made right to left
 * is aligned right; a line made left to right loses a left or right alignment. One user edit.
 */
export function setTextDirection(editor: CommandEditor, direction: string): void {
  if (direction !== 'ltr' && direction !== 'rtl') return;
  const target = commandTarget(editor);
  if (!target) return;
  const { instance, range } = target;
  const change = new Delta();
  let at = 0;
  for (const line of instance.getLines(range.index, Math.max(range.length, 1))) {
    // Block embeds have no direction of their own.
    if (!(line instanceof Block)) continue;
    const formats = line.formats() as Record<string, unknown>;
    if (formats['code-block'] != null) continue;
    const start = instance.getIndex(line);
    const end = start + line.length() - 1;
    const automatic = firstStrongDirection(instance.getText(start, end - start)) ?? 'ltr';
    const attributes: Record<string, unknown> = { direction: direction === automatic ? null : direction };
    if (direction === 'rtl' && formats.align == null) attributes.align = 'right';
    if (direction === 'ltr' && (formats.align === 'right' || formats.align === 'left')) attributes.align = null;
    change.retain(end - at).retain(1, attributes);
    at = end + 1;
  }
  if (change.ops.length > 0) instance.updateContents(change, 'user');
  editor.updateToolbarState();
}

/**
 * Aligns the selected lines. "left" is stored only on a right-to-left line and removes
 * the alignment elsewhere; other accepted alignments are stored as given; a value the
 * alignment format refuses changes nothing.
 */
export function setTextAlign(editor: CommandEditor, alignment: string): void {
  const target = commandTarget(editor);
  if (!target || !LINE_ALIGNMENTS.includes(alignment)) return;
  const { instance, range } = target;
  let value: string | false = alignment;
  if (alignment === 'left') {
    const formats = instance.getFormat(range.index, range.length);
    value = getEffectiveLineDirection(editor, formats) === 'rtl' ? 'left' : false;
  }
  instance.formatLine(range.index, range.length, 'align', value, 'user');
}
