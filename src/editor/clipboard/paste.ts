// Paste into a note: the capture-phase listener that tells note content from foreign
// text, HTML, markdown and addresses, the bubble-phase address check after the engine's
// own paste, and the paste commands that read the asynchronous clipboard.
import { safeInvokeAsync } from '../../shell/hostCall';
import { pageClipboard } from '../../platform/pageCommands';
import { Delta } from '../core/quill';
import type { EngineInstance, RecordedListener } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import { ClientOs } from '../core/settings';
import { isBareVideoUrl } from '../core/embeds/video';
import { convertHtmlToDelta } from './htmlFragments';
import { CLIPBOARD_NOTE_CONTENT_TYPE, isClipboardHtmlFromNote, restoreClipboardImageLinks, stripClipboardQuoteWrappers } from './clipboardHtml';
import { handlesClipboardFor } from './copyCut';
import {
  addClipboardMatcher,
  capturePlace,
  insertMarkdownAsDelta,
  insertPlainPasteText,
  pasteHtmlContent,
  pastePlainText,
  stripExcludedPasteFormats,
} from './pasteInsertion';
import { updateContentsAsBlocks } from '../core/noteInsert';
import { URL_REGEX, containsMarkdown, htmlHasRichFormatting, htmlIsOnlyUrl, passesSelectionLinkTest } from './pasteKinds';

interface Modifiers {
  Control: boolean;
  Shift: boolean;
  Meta: boolean;
}

const modifiersByInstance = new WeakMap<EngineInstance, Modifiers>();

function modifiersOf(instance: EngineInstance): Modifiers {
  let modifiers = modifiersByInstance.get(instance);
  if (!modifiers) {
    modifiers = { Control: false, Shift: false, Meta: false };
    modifiersByInstance.set(instance, modifiers);
  }
  return modifiers;
}

/** Follows Control, Shift and Meta through the document's key events; the listeners go into `list`. */
export function trackPasteModifiers(instance: EngineInstance, list: RecordedListener[]): void {
  const modifiers = modifiersOf(instance);
  const doc = instance.root.ownerDocument;
  const set = (value: boolean) => (event: Event) => {
    const key = (event as KeyboardEvent).key;
    if (key === 'Control' || key === 'Shift' || key === 'Meta') modifiers[key] = value;
  };
  for (const [name, handler] of [
    ['keydown', set(true)],
    ['keyup', set(false)],
  ] as const) {
    doc.addEventListener(name, handler);
    list.push({ element: doc, event: name, handler });
  }
}

function isAlternatePaste(instance: EngineInstance): boolean {
  const modifiers = modifiersOf(instance);
  return modifiers.Shift && (modifiers.Control || modifiers.Meta);
}

function plainPasteRequested(editor: ZephraEditor, alternate: boolean): boolean {
  return editor.editorSettings.pasteWithoutFormattingAsDefault === true ? !alternate : alternate;
}

function takeOver(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

function isTouchClient(editor: ZephraEditor): boolean {
  const os = editor.editorSettings.clientOs;
  return os === ClientOs.iOS || os === ClientOs.Android;
}

/** Rule 3: in the native desktop host the host pastes clipboard files first; when it does not, the paste runs again here. */
async function offerClipboardFilesToHost(editor: ZephraEditor): Promise<void> {
  const handled = await safeInvokeAsync(editor.hostHelper, 'CheckAndHandleClipboardFiles');
  if (handled) return;
  editor._retryingPaste = true;
  try {
    editor.notesEditor()?.focus();
    pageClipboard().run('paste');
  } finally {
    editor._retryingPaste = false;
  }
}

/** Foreign text (rule 13): the host's thought match, then HTML, a video link or markdown. */
async function pasteForeignText(
  editor: ZephraEditor,
  instance: EngineInstance,
  rawText: string,
  text: string,
  html: string,
  selection: SelectionRange | null,
): Promise<void> {
  const place = capturePlace(editor, instance, selection);
  const fillsLine = editor.pastedVideoUrlFillsLine(instance, selection);
  const match = await safeInvokeAsync(editor.hostHelper, 'GetThoughtMarkdownIfMatch', [text]);
  const range = place.current();
  if (range === null) {
    place.stop();
    return;
  }
  if (typeof match === 'string' && match !== '') {
    await insertMarkdownAsDelta(editor, instance, `${match}\n`, rawText, text, place);
    return;
  }
  place.stop();
  const onlyAddress = passesSelectionLinkTest(text) && htmlIsOnlyUrl(html, text);
  // The text's markdown check first: it answers most pastes without parsing the HTML a second time.
  if (html && !onlyAddress && (!containsMarkdown(text) || htmlHasRichFormatting(html))) {
    pasteHtmlContent(editor, instance, html, range, false);
    return;
  }
  if (isBareVideoUrl(text) && !fillsLine) {
    editor.insertPastedUrlAsLink(instance, range, text);
    return;
  }
  await insertMarkdownAsDelta(editor, instance, `${text}\n`, rawText, text, capturePlace(editor, instance, range));
}

/** The first paste listener (capture phase on the root); the first rule that applies decides. */
export function handlePasteEvent(editor: ZephraEditor, instance: EngineInstance, event: ClipboardEvent): void {
  const settings = editor.editorSettings;
  if (settings.readOnly === true || !handlesClipboardFor(editor, instance)) return;
  const modifiers = modifiersOf(instance);
  if (settings.isFenn === true && !isTouchClient(editor) && !editor._retryingPaste && !editor._pasteFromDrop && !(modifiers.Control && modifiers.Shift)) {
    takeOver(event);
    void offerClipboardFilesToHost(editor);
    return;
  }
  const data = event.clipboardData;
  if (!data) return;
  const rawText = data.getData('text/plain') ?? '';
  if (editor.pasteTableContent(rawText)) {
    takeOver(event);
    return;
  }
  const readHtml = (): string => data.getData('text/html') ?? '';
  if (editor.isCellEditorActive() && /<table[\s>]/i.test(readHtml())) {
    takeOver(event);
    return;
  }
  const text = rawText.trim();
  const selection = instance.getSelection(false);
  if (selection) {
    const formats = instance.getFormat(selection.index, Math.max(selection.length, 1));
    if (formats['code'] || formats['code-block']) {
      takeOver(event);
      // Without plain text a paste into code changes nothing, the selection included.
      if (rawText === '') return;
      if (selection.length > 0) instance.deleteText(selection.index, selection.length, 'user');
      instance.insertText(selection.index, rawText, 'user');
      instance.setSelection(selection.index + rawText.length, 0, 'user');
      return;
    }
    if (selection.length > 0 && passesSelectionLinkTest(text)) {
      takeOver(event);
      instance.formatText(selection.index, selection.length, { link: text, linkref: false }, 'user');
      return;
    }
  }
  const html = readHtml();
  const fromNote = !!data.getData(CLIPBOARD_NOTE_CONTENT_TYPE) || isClipboardHtmlFromNote(html);
  const alternate = isAlternatePaste(instance);
  const plainRequested = plainPasteRequested(editor, alternate);
  if (!alternate && html.includes('data-zephra-src')) {
    takeOver(event);
    pasteHtmlContent(editor, instance, stripClipboardQuoteWrappers(restoreClipboardImageLinks(html)), selection, true);
    return;
  }
  if (fromNote && !plainRequested && html.includes('data-zephra-clipboard-wrapper')) {
    takeOver(event);
    pasteHtmlContent(editor, instance, stripClipboardQuoteWrappers(html), selection, true);
    return;
  }
  if (text !== '' && !fromNote) {
    takeOver(event);
    if (alternate) {
      pastePlainText(editor, instance, selection, rawText);
      return;
    }
    void pasteForeignText(editor, instance, rawText, text, html, selection);
    return;
  }
  if (html && (plainRequested || settings.excludeColorInformationWhenPasting === true || settings.excludeFontInformationWhenPasting === true)) {
    const remove = addClipboardMatcher(instance, Node.ELEMENT_NODE, (_node, delta) =>
      new Delta(stripExcludedPasteFormats(editor, delta.ops, plainRequested, fromNote)),
    );
    editor.safeSetTimeout(remove, 0);
  }
}

/** The second paste listener (bubble phase): links a pasted address once the engine inserted it. */
export function handlePastedAddress(editor: ZephraEditor, instance: EngineInstance, event: ClipboardEvent): void {
  if (editor.editorSettings.readOnly === true || !handlesClipboardFor(editor, instance) || !event.clipboardData) return;
  if (isAlternatePaste(instance)) return;
  checkForPastedUrl(editor, instance, event.clipboardData.getData('text/plain') ?? '');
}

/** A pasted lone address becomes a video block, or a link and then, with the setting on, an image or its titled link. */
export function checkForPastedUrl(editor: ZephraEditor, instance: EngineInstance, text: string): void {
  if (!URL_REGEX.test(text)) return;
  editor.safeSetTimeout(() => {
    const selection = instance.getSelection();
    if (!selection) return;
    const start = selection.index - text.length;
    if (start < 0) return;
    if (editor.tryConvertPastedVideoUrl(instance, text, start)) {
      void editor.replaceUrlWithPageTitle(instance, text, start, text.length);
      return;
    }
    instance.formatText(start, text.length, { link: text }, 'silent');
    const formats = instance.getFormat(start, text.length);
    if (editor.editorSettings.replaceUrlWithPageTitle !== true || formats['code'] || formats['code-block']) return;
    instance.history.cutoff();
    void editor.replaceUrlWithImageOrTitle(instance, text, start, text.length);
  }, 0);
}

/** The command's HTML paste: note wrappers stripped, the headless conversion, the range replaced. */
function pasteHtmlViaCommand(editor: ZephraEditor, html: string): void {
  const fromNote = isClipboardHtmlFromNote(html);
  const source = fromNote ? stripClipboardQuoteWrappers(html) : html;
  const ops = stripExcludedPasteFormats(editor, convertHtmlToDelta(source).ops, editor.editorSettings.pasteWithoutFormattingAsDefault === true, fromNote);
  const range = editor.getSelectionWithFallback();
  const instance = editor.notesEditor();
  if (!range || !instance) return;
  if (range.length === 0) {
    // Nothing to delete: the same change as an insert, which long pastes build at once.
    updateContentsAsBlocks(instance, range.index, ops, 'user');
    return;
  }
  instance.updateContents(new Delta().retain(range.index).delete(range.length).concat(new Delta(ops)), 'user');
}

/** The command's text paste: the host's thought match or the text itself, as markdown at the selection. */
async function pastePlainTextViaCommand(editor: ZephraEditor, text: string): Promise<void> {
  const trimmed = text.trim();
  const range = editor.getSelectionWithFallback();
  const instance = editor.notesEditor();
  if (trimmed === '' || !range || !instance) return;
  const place = capturePlace(editor, instance, range);
  const match = await safeInvokeAsync(editor.hostHelper, 'GetThoughtMarkdownIfMatch', [trimmed]);
  const markdown = typeof match === 'string' && match !== '' ? match : trimmed;
  await insertMarkdownAsDelta(editor, instance, `${markdown}\n`, text, trimmed, place);
}

/** "Notes.Paste". */
export async function pasteViaCommand(editor: ZephraEditor): Promise<void> {
  const page = pageClipboard();
  if (editor.editorSettings.isFenn === true) {
    editor.notesEditor()?.focus();
    page.run('paste');
    return;
  }
  const clipboard = page.clipboard;
  if (!clipboard) return;
  if (editor.copiedTableData !== null) {
    try {
      if (editor.pasteTableContent(await clipboard.readText())) return;
    } catch {
      // The clipboard's items are read next.
    }
  }
  let items: ClipboardItems;
  try {
    items = await clipboard.read();
  } catch (error) {
    console.warn('Paste failed:', error);
    return;
  }
  try {
    const item = items.find((candidate) => candidate.types.includes('text/html') || candidate.types.includes('text/plain'));
    if (!item) return;
    const read = async (type: string): Promise<string> => (await item.getType(type)).text();
    if (item.types.includes('text/html')) {
      const html = await read('text/html');
      if (item.types.includes('text/plain') && !isClipboardHtmlFromNote(html)) {
        const text = await read('text/plain');
        if (containsMarkdown(text.trim())) {
          await pastePlainTextViaCommand(editor, text);
          return;
        }
      }
      pasteHtmlViaCommand(editor, html);
      return;
    }
    await pastePlainTextViaCommand(editor, await read('text/plain'));
  } catch {
    // A paste whose data could not be read pastes nothing.
  }
}

/** "Notes.PasteWithoutFormatting": the clipboard's text, unchanged. */
export async function pasteWithoutFormatting(editor: ZephraEditor): Promise<void> {
  try {
    const text = await pageClipboard().clipboard?.readText();
    if (typeof text === 'string') editor.insertPlainText(text, false);
  } catch {
    // Nothing is pasted.
  }
}

/** Host call: inserts text at the selection, through the markdown conversion when `detectMarkdown`. */
export function insertPlainText(editor: ZephraEditor, text: string, detectMarkdown: boolean): void {
  const instance = editor.notesEditor();
  const range = editor.getSelectionWithFallback();
  if (!instance || !range) return;
  if (detectMarkdown) {
    void insertMarkdownAsDelta(editor, instance, `${text}\n`, text, text, capturePlace(editor, instance, range), true);
    return;
  }
  insertPlainPasteText(instance, range, text);
}
