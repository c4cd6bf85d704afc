// The host toolbar's buttons in their fixed order, and the command ids of the groups the
// editor pushes with `UpdateCommandStates`.
import type { ToolbarButton } from '../records';

function button(buttonId: string, formatKey: string, formatValue: unknown = null, isMenu = false): ToolbarButton {
  return { buttonId, formatKey, formatValue, isMenu };
}

/** The 24 toolbar buttons; menus and the spelling button have no pushed state. */
export const TOOLBAR_BUTTONS: readonly ToolbarButton[] = Object.freeze([
  button('undo', 'undo'),
  button('redo', 'redo'),
  button('paragraph-style', 'paragraph-style', null, true),
  button('bold', 'bold'),
  button('italic', 'italic'),
  button('underline', 'underline'),
  button('strikethrough', 'strike'),
  button('fore-color', 'fore-color'),
  button('back-color', 'back-color'),
  button('text-scale', 'text-scale', null, true),
  button('link', 'link'),
  button('inline-code', 'code'),
  button('highlight', 'highlight'),
  button('remove-formatting', 'remove-formatting'),
  button('superscript', 'script', 'super'),
  button('subscript', 'script', 'sub'),
  button('align', 'align', null, true),
  button('outdent', 'outdent'),
  button('indent', 'indent'),
  button('spellcheck', 'spellcheck'),
  button('horizontal-rule', 'horizontal-rule'),
  button('table', 'table'),
  button('date', 'date'),
  button('find-replace', 'find-replace', null, true),
]);

/** A command-state push: command id to highlighted or enabled. */
export type CommandStateMap = Record<string, boolean>;

export const PARAGRAPH_STYLE_COMMAND_IDS = {
  normal: 'ZephraEditor.Normal',
  header1: 'ZephraEditor.Heading1',
  header2: 'ZephraEditor.Heading2',
  header3: 'ZephraEditor.Heading3',
  header4: 'ZephraEditor.Heading4',
  header5: 'ZephraEditor.Heading5',
  header6: 'ZephraEditor.Heading6',
  'list-bullet': 'ZephraEditor.BulletList',
  'list-ordered': 'ZephraEditor.OrderedList',
  'list-check': 'ZephraEditor.CheckList',
  'code-block': 'ZephraEditor.CodeBlock',
} as const;

/** The paragraph style the host's style menu shows. */
export type ParagraphStyle = keyof typeof PARAGRAPH_STYLE_COMMAND_IDS;

export const OUTLINE_COMMAND_IDS = [
  'Notes.CollapseAll',
  'Notes.CollapseAllExceptHere',
  'Notes.CollapseHere',
  'Notes.ExpandCollapseToggle',
  'Notes.ExpandHere',
  'Notes.ExpandAll',
] as const;
