// Paragraph styles: normal, headings, the three lists and code blocks, set on the
// selected lines or on every cell of a cell range.
import { commandTarget, hasCellRange, neighbour, type CommandEditor } from './commandContext';

interface StyleMapping {
  format: 'header' | 'list' | 'code-block';
  /** The value set; false removes the format. */
  value: unknown;
  /** Values of `list` on which the style toggles the list off. */
  togglesOffOn?: readonly string[];
}

const PARAGRAPH_STYLES: Readonly<Record<string, StyleMapping>> = {
  normal: { format: 'header', value: false },
  heading1: { format: 'header', value: 1 },
  heading2: { format: 'header', value: 2 },
  heading3: { format: 'header', value: 3 },
  heading4: { format: 'header', value: 4 },
  heading5: { format: 'header', value: 5 },
  heading6: { format: 'header', value: 6 },
  listbullet: { format: 'list', value: 'bullet', togglesOffOn: ['bullet'] },
  listordered: { format: 'list', value: 'ordered', togglesOffOn: ['ordered'] },
  listcheck: { format: 'list', value: 'unchecked', togglesOffOn: ['checked', 'unchecked'] },
  codeblock: { format: 'code-block', value: true },
};

/** Whether `style` is one of the paragraph styles. */
export function isParagraphStyle(style: string): boolean {
  return Object.hasOwn(PARAGRAPH_STYLES, style);
}

/**
 * Sets a paragraph style on the selected lines (or every selected cell) as a user edit.
 * A list style on lines that already are that list removes the list instead; headings
 * do not toggle. Quote and callout formats stay. Throws "Editor instance is null",
 * "Unknown paragraph style: …" (checked before the cell branch) and "No selection found".
 */
export function setParagraphStyle(editor: CommandEditor, style: string): void {
  const instance = editor.notesEditor();
  if (!instance) throw new Error('Editor instance is null');
  const mapping = isParagraphStyle(style) ? PARAGRAPH_STYLES[style] : undefined;
  if (!mapping) throw new Error(`Unknown paragraph style: ${style}`);
  if (hasCellRange(editor)) {
    neighbour(editor, 'setFormatOnCells')?.(mapping.format, mapping.value, style === 'codeblock', style === 'normal');
    return;
  }
  const target = commandTarget(editor);
  if (!target) throw new Error('No selection found');
  const { index, length } = target.range;
  const formats = instance.getFormat(index, length);
  if (mapping.togglesOffOn && mapping.togglesOffOn.includes(formats.list as string)) {
    instance.formatLine(index, length, 'list', false, 'user');
    instance.setSelection(index, length, 'silent');
    return;
  }
  if (style === 'codeblock') instance.removeFormat(index, length, 'user');
  const lineFormats: Record<string, unknown> = style === 'normal' ? { list: false, 'code-block': false } : {};
  lineFormats[mapping.format] = mapping.value;
  instance.formatLine(index, length, lineFormats, 'user');
  instance.setSelection(index, length, 'silent');
}
