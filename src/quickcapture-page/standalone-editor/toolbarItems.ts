// The toolbar's item trees: the desktop row and the phone pill, with the menus they open.

/** A button of the toolbar or of a menu; `subItems` when it opens a menu. */
export interface ToolbarButtonItem {
  /**
   * "ZephraEditor." plus the item's name in `LOOKS`. Both trees use the same id for the same item,
   * and one tree can hold it twice: the desktop row has BulletList as a button of its own and
   * again in the paragraph menu.
   */
  readonly id: string;
  readonly icon: string;
  /**
   * Several labels end in or are wrapped by Markdown marks, such as "Heading 2 ##" or "**Bold**",
   * so the text is not a bare name.
   */
  readonly label: string;
  /**
   * Left out altogether on a plain button, so its presence tells a menu opener from a command.
   */
  readonly subItems?: readonly ToolbarItem[];
}

export interface ToolbarSeparator {
  readonly separator: true;
}

export type ToolbarItem = ToolbarButtonItem | ToolbarSeparator;

/**
 * The one separator object, shared by every row and menu. `toItem` recognizes it by identity, so
 * an equal literal written in a menu list would pass the type check, be looked up as a name and
 * throw.
 */
export const SEPARATOR: ToolbarSeparator = { separator: true };

/**
 * Tests for the key, not its value, so a button must not gain a property called `separator`. After
 * a false result the compiler lets callers read `icon` and `subItems`.
 */
export function isSeparator(item: ToolbarItem): item is ToolbarSeparator {
  return 'separator' in item;
}

// Glyph and label by the name after "ZephraEditor."; an item has the same ones everywhere.
const LOOKS: Readonly<Record<string, readonly [icon: string, label: string]>> = {
  Undo: ['rotate-left', 'Undo'],
  Redo: ['rotate-right', 'Redo'],
  ParagraphStyle: ['paragraph', 'Paragraph Style'],
  Bold: ['bold', '**Bold**'],
  Italic: ['italic', '*Italic*'],
  Underline: ['underline', 'Underline'],
  Strikethrough: ['strikethrough', '~Strikethrough~'],
  ForeColor: ['paintbrush', 'Text Color'],
  BackColor: ['fill-drip', 'Background Color'],
  BulletList: ['list-ul', 'Bullet List *'],
  OrderedList: ['list-ol', 'Ordered List 1.'],
  CheckList: ['check-square', 'Checkbox List []'],
  TextAlign: ['align-left', 'Text Align'],
  RemoveFormatting: ['eraser', 'Remove Formatting'],
  InlineCode: ['code', '`Inline Code`'],
  Highlight: ['highlighter', '==Highlight=='],
  Link: ['link', 'Link [['],
  InsertCallout: ['message', 'Callout'],
  Insert: ['plus', 'Insert'],
  More: ['ellipsis', 'More'],
  Normal: ['paragraph', 'Normal Text'],
  Heading1: ['h1', 'Heading 1 #'],
  Heading2: ['h2', 'Heading 2 ##'],
  Heading3: ['h3', 'Heading 3 ###'],
  Heading4: ['h4', 'Heading 4 ####'],
  Heading5: ['h5', 'Heading 5 #####'],
  Heading6: ['h6', 'Heading 6 ######'],
  CodeBlock: ['rectangle-code', 'Code Block ```'],
  AlignLeft: ['align-left', 'Align Left'],
  AlignCenter: ['align-center', 'Align Center :-:'],
  AlignRight: ['align-right', 'Align Right --:'],
  DirectionLTR: ['arrow-right-to-line', 'Left to Right'],
  DirectionRTL: ['arrow-left-to-line', 'Right to Left'],
  CalloutNote: ['pencil', 'Note'],
  CalloutAbstract: ['clipboard-list', 'Abstract'],
  CalloutInfo: ['circle-info', 'Info'],
  CalloutTodo: ['circle-check', 'Todo'],
  CalloutTip: ['fire', 'Tip'],
  CalloutSuccess: ['check', 'Success'],
  CalloutQuestion: ['circle-question', 'Question'],
  CalloutWarning: ['triangle-exclamation', 'Warning'],
  CalloutFailure: ['xmark', 'Failure'],
  CalloutDanger: ['bolt', 'Danger'],
  CalloutBug: ['bug', 'Bug'],
  CalloutExample: ['list', 'Example'],
  CalloutQuote: ['quote-left', 'Quote'],
  InsertDate: ['clock', 'Insert Date'],
  HorizontalRule: ['minus', 'Horizontal Rule ---'],
  InsertPageBreak: ['page-break', 'Insert Page Break'],
  InsertLineBreak: ['turn-down', 'Insert Line Break'],
  InsertImage: ['image', 'Insert Image'],
  InsertTable: ['table', 'Insert Table'],
  Outdent: ['outdent', 'Outdent'],
  Indent: ['indent', 'Indent'],
  MoveUp: ['arrow-up', 'Move Up'],
  MoveDown: ['arrow-down', 'Move Down'],
  Superscript: ['superscript', 'Superscript'],
  Subscript: ['subscript', 'Subscript'],
};

/**
 * What menus are written in: a name from `LOOKS`, or the shared separator.
 */
type Entry = string | typeof SEPARATOR;

/**
 * Builds a button from its name: item('Bold') gives id "ZephraEditor.Bold", icon "bold" and label
 * "**Bold**". Each call makes a new object, so the two trees share no buttons.
 */
function item(name: string, subItems?: readonly Entry[]): ToolbarButtonItem {
  // The string-keyed record accepts any name at compile time. One without an entry in `LOOKS`
  // throws here, and since the tables are built at module load, the import itself fails.
  const [icon, label] = LOOKS[name]!;
  const built: ToolbarButtonItem = { id: `ZephraEditor.${name}`, icon, label };
  // Even an empty list makes a menu, because an empty array is truthy.
  return subItems ? { ...built, subItems: subItems.map(toItem) } : built;
}

/**
 * Passes no sub-items on, so menus written as names are one level deep. Mapping through this
 * function also matters because `map` hands its callback the index as second argument, which
 * `item` would take for its sub-items.
 */
function toItem(entry: Entry): ToolbarItem {
  return entry === SEPARATOR ? SEPARATOR : item(entry as string);
}

/**
 * Must stay an alias of `SEPARATOR`, not a copy, for the identity test in `toItem`.
 */
const _ = SEPARATOR;
const HEADINGS = ['Heading1', 'Heading2', 'Heading3', 'Heading4', 'Heading5', 'Heading6'];
/**
 * Used by both the desktop row and the phone pill, so a change here shows in both. It expands to
 * 14 entries, three of them separators.
 */
const PARAGRAPH_MENU: Entry[] = ['Normal', _, ...HEADINGS, _, 'BulletList', 'OrderedList', 'CheckList', _, 'CodeBlock'];
/**
 * Also shared by both trees; the order here is the menu's order.
 */
const CALLOUT_MENU: Entry[] = [
  'CalloutNote',
  'CalloutAbstract',
  'CalloutInfo',
  'CalloutTodo',
  'CalloutTip',
  'CalloutSuccess',
  'CalloutQuestion',
  'CalloutWarning',
  'CalloutFailure',
  'CalloutDanger',
  'CalloutBug',
  'CalloutExample',
  'CalloutQuote',
];

/** The desktop row, in order. */
export const items: readonly ToolbarItem[] = [
  item('Undo'),
  item('Redo'),
  _,
  item('ParagraphStyle', PARAGRAPH_MENU),
  _,
  item('Bold'),
  item('Italic'),
  item('Underline'),
  item('Strikethrough'),
  _,
  item('ForeColor'),
  item('BackColor'),
  _,
  item('BulletList'),
  item('OrderedList'),
  item('CheckList'),
  item('TextAlign', ['AlignLeft', 'AlignCenter', 'AlignRight']),
  _,
  item('RemoveFormatting'),
  _,
  item('InlineCode'),
  item('Highlight'),
  _,
  item('Link'),
  item('InsertCallout', CALLOUT_MENU),
  item('Insert', ['InsertDate', 'HorizontalRule', 'InsertPageBreak', 'InsertLineBreak', 'InsertImage', 'InsertTable']),
  item('More', ['Outdent', 'Indent', _, 'MoveUp', 'MoveDown']),
];

/** The phone pill, in order. */
export const phoneItems: readonly ToolbarItem[] = [
  item('Undo'),
  item('Redo'),
  _,
  item('ParagraphStyle', PARAGRAPH_MENU),
  _,
  item('Bold'),
  item('Italic'),
  _,
  item('BulletList'),
  item('CheckList'),
  item('TextAlign', ['AlignLeft', 'AlignCenter', 'AlignRight', _, 'DirectionLTR', 'DirectionRTL']),
  _,
  item('Link'),
  item('InsertCallout', CALLOUT_MENU),
  item('Insert', ['InsertImage', 'InsertTable', 'InsertDate', 'HorizontalRule', 'InsertPageBreak', 'InsertLineBreak']),
  item('More', [
    'Underline',
    'Strikethrough',
    'Superscript',
    'Subscript',
    'InlineCode',
    'Highlight',
    _,
    'OrderedList',
    _,
    'RemoveFormatting',
    _,
    'ForeColor',
    'BackColor',
    _,
    'Outdent',
    'Indent',
    _,
    'MoveUp',
    'MoveDown',
  ]),
];

/** Both item trees. */
export const toolbarItemTables = { items, phoneItems } as const;

/** Glyphs the toolbar uses besides its items' own. */
export const TOOLBAR_CHROME_GLYPHS = [
  'chevron-down',
  'caret-down',
  'keyboard-down',
  'align-center',
  'align-right',
  'align-left',
  'circle-question',
  'ellipsis',
] as const;

/** Every glyph name the item tables use, menus included. */
export function itemGlyphs(): Set<string> {
  // A set, because glyphs repeat: "paragraph" belongs to both ParagraphStyle and Normal and is
  // kept once.
  const glyphs = new Set<string>();
  const walk = (list: readonly ToolbarItem[]): void => {
    for (const entry of list) {
      // Separators carry no icon; skipping them also narrows `entry` to a button for the lines
      // below.
      if (isSeparator(entry)) continue;
      glyphs.add(entry.icon);
      // The opener's own glyph was added just before, so a menu contributes its button as well as
      // its entries.
      if (entry.subItems) walk(entry.subItems);
    }
  };
  walk(items);
  // The desktop tree alone would miss glyphs found only on the phone, such as "superscript" and
  // "arrow-right-to-line".
  walk(phoneItems);
  // `TOOLBAR_CHROME_GLYPHS` is not merged in, so a caller needing every toolbar glyph has to join
  // the two; some names, such as "ellipsis", are in both.
  return glyphs;
}
