// The fixed tables of the standalone notes editor: the callbacks it forwards to its
// toolbar, the keys its outer element handles, and how toolbar command ids become
// editor calls.

/** The host callbacks that concern the toolbar; they are forwarded to its sink. */
export const hostUiCallbackNames: readonly string[] = [
  'UpdateCommandStates',
  'UpdateParagraphStyleIconAndLabel',
  'UpdateTextAlignIcon',
  'UpdateForeColor',
  'UpdateBackColor',
  'ShowInsertLinkDialog',
  'ShowInsertImageDialog',
  'ShowInsertTableDialog',
];

/** An editor method with its positional arguments. */
export interface EditorCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

const call = (method: string, ...args: unknown[]): EditorCall => ({ method, args });
const command = (id: string): EditorCall => call('executeCommand', id);

/** Key combinations of the outer element ("primary" is Command on Apple systems, Ctrl elsewhere). */
export const standaloneKeyMap: Readonly<Record<string, EditorCall>> = {
  'primary+b': command('ZephraEditor.Bold'),
  'primary+i': command('ZephraEditor.Italic'),
  'primary+u': command('ZephraEditor.Underline'),
  'primary+k': call('showInsertLinkDialog'),
  'primary+d': command('Notes.InsertDate'),
  'primary+Period': command('Notes.ParagraphFormatting.Indent'),
  'primary+shift+Period': command('Notes.ParagraphFormatting.Outdent'),
  'alt+ArrowUp': command('Notes.MoveLineUp'),
  'alt+ArrowDown': command('Notes.MoveLineDown'),
  'shift+alt+ArrowUp': command('Notes.DuplicateLineUp'),
  'shift+alt+ArrowDown': command('Notes.DuplicateLineDown'),
  'primary+shift+c': command('Notes.CopyAsPlainText'),
};

const CALLOUT_TYPES = [
  'note',
  'abstract',
  'info',
  'todo',
  'tip',
  'success',
  'question',
  'warning',
  'failure',
  'danger',
  'bug',
  'example',
  'quote',
] as const;

function calloutCommands(): [string, EditorCall][] {
  return CALLOUT_TYPES.map((type) => [`ZephraEditor.Callout${type[0]!.toUpperCase()}${type.slice(1)}`, call('insertCallout', type)]);
}

function headingCommands(): [string, EditorCall][] {
  return [1, 2, 3, 4, 5, 6].map((level) => [`ZephraEditor.Heading${level}`, call('setParagraphStyle', `heading${level}`)]);
}

/** Toolbar command id to the editor call it makes. */
export const commandMethodMap: Readonly<Record<string, EditorCall>> = Object.fromEntries([
  ['ZephraEditor.Undo', call('handleUndo')],
  ['ZephraEditor.Redo', call('handleRedo')],
  ['ZephraEditor.RemoveFormatting', call('removeFormatting')],
  ['ZephraEditor.Outdent', call('handleOutdent')],
  ['ZephraEditor.Indent', call('handleIndent')],
  ['ZephraEditor.MoveUp', call('moveLineUp')],
  ['ZephraEditor.MoveDown', call('moveLineDown')],
  ['ZephraEditor.Link', call('showInsertLinkDialog')],
  ['ZephraEditor.InsertImage', call('showInsertImageDialog')],
  ['ZephraEditor.InsertTable', call('showInsertTableDialog')],
  ['ZephraEditor.InsertDate', call('insertDate')],
  ['ZephraEditor.HorizontalRule', call('insertHorizontalRule')],
  ['ZephraEditor.InsertPageBreak', call('insertPageBreak')],
  ['ZephraEditor.InsertLineBreak', call('insertLineBreak')],
  ['ZephraEditor.Normal', call('setParagraphStyle', 'normal')],
  ...headingCommands(),
  ['ZephraEditor.BulletList', call('setParagraphStyle', 'listbullet')],
  ['ZephraEditor.OrderedList', call('setParagraphStyle', 'listordered')],
  ['ZephraEditor.CheckList', call('setParagraphStyle', 'listcheck')],
  ['ZephraEditor.CodeBlock', call('setParagraphStyle', 'codeblock')],
  ['ZephraEditor.AlignLeft', call('setTextAlign', 'left')],
  ['ZephraEditor.AlignCenter', call('setTextAlign', 'center')],
  ['ZephraEditor.AlignRight', call('setTextAlign', 'right')],
  ['ZephraEditor.DirectionLTR', call('setTextDirection', 'ltr')],
  ['ZephraEditor.DirectionRTL', call('setTextDirection', 'rtl')],
  ...calloutCommands(),
]);

/** The ids the toolbar runs as `executeCommand(id)` rather than through the map. */
export const inlineFormatCommands: ReadonlySet<string> = new Set([
  'ZephraEditor.Bold',
  'ZephraEditor.Italic',
  'ZephraEditor.Underline',
  'ZephraEditor.Strikethrough',
  'ZephraEditor.InlineCode',
  'ZephraEditor.Highlight',
  'ZephraEditor.Superscript',
  'ZephraEditor.Subscript',
]);

/** The ids whose pushed state enables or disables their button instead of marking it active. */
export const enableStateCommands: ReadonlySet<string> = new Set([
  'ZephraEditor.Undo',
  'ZephraEditor.Redo',
  'ZephraEditor.MoveUp',
  'ZephraEditor.MoveDown',
]);

const PARAGRAPH_STYLE_ICONS: Readonly<Record<string, string>> = {
  normal: 'paragraph',
  header1: 'h1',
  header2: 'h2',
  header3: 'h3',
  header4: 'h4',
  header5: 'h5',
  header6: 'h6',
  'list-bullet': 'list-ul',
  'list-ordered': 'list-ol',
  'list-check': 'check-square',
  'code-block': 'rectangle-code',
};

/** The glyph of the paragraph-style button for a reported style; "paragraph" for any other. */
export function paragraphStyleIcons(style: string): string {
  return Object.hasOwn(PARAGRAPH_STYLE_ICONS, style) ? PARAGRAPH_STYLE_ICONS[style]! : 'paragraph';
}

/** The colour palette, in order. */
export const swatchColors: readonly string[] = [
  '#000000',
  '#5c5c5c',
  '#8a8a8a',
  '#b5b5b5',
  '#ffffff',
  '#e60000',
  '#ff9900',
  '#ffff00',
  '#008a00',
  '#0066cc',
  '#9933ff',
  '#facccc',
  '#ffebcc',
  '#ffffcc',
  '#cce8cc',
  '#cce0f5',
  '#ebd6ff',
];
