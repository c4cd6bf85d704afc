// The prompt-template editor: template text shown with its {variables} as chips that
// cannot be edited from inside, variables inserted at the caret, pastes as plain text,
// and the element read back into template text.
import { readEditableText } from './editableText';

export const VARIABLE_CHIP_CLASS = 'script-var';

const CHIP_CLASSES = 'script-var inline-flex items-center gap-0.5 px-1.5 py-0.5 mx-0.5 rounded-full text-sm font-medium border';
const BUILT_IN_COLOURS = 'bg-zapp-accent-primary/10 text-zapp-accent-primary border-zapp-accent-primary';
const CUSTOM_COLOURS = 'bg-zapp-accent-secondary/10 text-zapp-accent-secondary border-zapp-accent-secondary';
const BRACE_CLASSES = 'opacity-75 text-xs';

/** A variable: a name of ASCII letters, digits and underscores in braces; no escape. */
const VARIABLE = /\{([A-Za-z0-9_]+)\}/g;

function brace(doc: Document, char: string): HTMLSpanElement {
  const span = doc.createElement('span');
  span.className = BRACE_CLASSES;
  span.textContent = char;
  return span;
}

/** The chip of one variable; the name goes in as text. */
export function createVariableChip(doc: Document, name: string, isBuiltIn: boolean): HTMLSpanElement {
  const chip = doc.createElement('span');
  chip.className = `${CHIP_CLASSES} ${isBuiltIn ? BUILT_IN_COLOURS : CUSTOM_COLOURS}`;
  chip.contentEditable = 'false';
  chip.dataset.var = name;
  chip.append(brace(doc, '{'), doc.createTextNode(name), brace(doc, '}'));
  return chip;
}

/** Text pieces with their line feeds as <br>. */
function appendLines(target: DocumentFragment, doc: Document, text: string): void {
  const lines = text.split('\n');
  lines.forEach((line, index) => {
    if (index > 0) target.append(doc.createElement('br'));
    if (line !== '') target.append(doc.createTextNode(line));
  });
}

/**
 * Replaces the element's content with the template: text as text nodes, line feeds as
 * <br>, variables as chips (built-in when the name is in `builtInVars`, case-sensitive).
 * A blank template shows one empty line.
 */
export function renderTemplate(element: HTMLElement, template: string, builtInVars: readonly string[]): void {
  const doc = element.ownerDocument;
  if (template.trim() === '') {
    element.replaceChildren(doc.createElement('br'));
    return;
  }
  const builtIn = new Set(builtInVars);
  const content = doc.createDocumentFragment();
  let at = 0;
  for (const match of template.matchAll(VARIABLE)) {
    appendLines(content, doc, template.slice(at, match.index));
    const name = match[1]!;
    content.append(createVariableChip(doc, name, builtIn.has(name)));
    at = match.index + match[0].length;
  }
  appendLines(content, doc, template.slice(at));
  element.replaceChildren(content);
}

function variableChipText(element: Element): string | null {
  return element.classList.contains(VARIABLE_CHIP_CLASS) ? `{${element.getAttribute('data-var') ?? ''}}` : null;
}

/** The template text of an editor element; nothing is trimmed. */
export function readTemplate(element: Node): string {
  return readEditableText(element, variableChipText);
}

/**
 * Pastes only the clipboard's plain text, through the editing surface's insert-text
 * command so that one undo removes it and an input event reports it. One function for
 * every editor, so an editor rendered again still carries one conversion.
 */
export function pastePlainText(event: ClipboardEvent): void {
  event.preventDefault();
  const text = event.clipboardData?.getData('text/plain') ?? '';
  const doc = (event.currentTarget as Node | null)?.ownerDocument ?? document;
  doc.execCommand('insertText', false, text);
}

/** Renders the template into the editor and gives it its one plain-text paste conversion. */
export function initTemplateEditor(element: HTMLElement, template: string, builtInVars: readonly string[]): void {
  renderTemplate(element, template, builtInVars);
  element.addEventListener('paste', pastePlainText);
}

/**
 * A chip and one space: in place of the selection when its anchor lies in `element`,
 * leaving the caret after the space; else at the end, leaving the selection alone.
 */
export function insertVariableChip(element: HTMLElement, name: string, isBuiltIn: boolean): void {
  const doc = element.ownerDocument;
  const chip = createVariableChip(doc, name, isBuiltIn);
  const space = doc.createTextNode(' ');
  const selection = doc.getSelection();
  const anchor = selection?.anchorNode;
  if (selection && selection.rangeCount > 0 && anchor && element.contains(anchor)) {
    const range = selection.getRangeAt(0);
    range.deleteContents();
    range.insertNode(space);
    range.insertNode(chip);
    range.setStartAfter(space);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
  } else {
    element.append(chip, space);
  }
  element.focus();
}
