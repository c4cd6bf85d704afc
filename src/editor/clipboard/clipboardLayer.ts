// The note clipboard as methods of the notes editor: copy, cut and paste listeners and
// commands, drops, the drop caret, image intake and image copy, and page titles for
// pasted addresses. The core's seams call the overrides; the host calls the rest by name.
import type { EngineInstance, RecordedListener } from '../core/editor/state';
import type { SelectionRange } from '../core/records';
import type { ZephraEditor } from '../core/zephraEditor';
import type { DeltaOp } from '../core/quill';
import {
  CLIPBOARD_INLINE_IMAGES_TIMEOUT_MS,
  CLIPBOARD_NOTE_CONTENT_ATTRIBUTE,
  CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE,
  CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE,
  MAX_CLIPBOARD_INLINE_IMAGE_BYTES,
  RECOMPRESS_MAX_EDGE,
  RECOMPRESS_QUALITY,
  RECOMPRESS_TRIGGER_BYTES,
} from '../core/constants';
import { ZephraEditorFind } from './findLayer';
import * as html from './clipboardHtml';
import * as copyCut from './copyCut';
import * as paste from './paste';
import * as drops from './drops';
import * as dropCaret from './dropCaret';
import * as intake from './imageIntake';
import * as imageCopy from './imageCopy';
import * as titles from './pageTitles';
import * as htmlExport from './htmlExport';
import * as embeds from '../outline/embedInsertion';
import { convertPastedHtml, stripExcludedPasteFormats } from './pasteInsertion';
import { blobToDataUrl } from './imageData';
import { upgradeClipboardWithInlinedImages } from './imageUpgrade';
import { installLinearConversion } from './linearConversion';

/**
 * The delegated modules expect the full editor type, while `this` in this class is known as the
 * clipboard layer alone. The cast goes through `unknown`, so neither the compiler nor the run time
 * checks it: the object passed must really be a complete editor.
 */
function editorOf(layer: ZephraEditorClipboard): ZephraEditor {
  return layer as unknown as ZephraEditor;
}

/**
 * Nearly every method hands its work to a module function, with the editor as first argument where
 * that function needs it. Control also comes back: the copy and cut code calls
 * `copyTableSelection`, `cutTableSelection` and `copyImageToClipboard` on the editor, so an
 * override of those changes the listeners and the commands alike. The flags and caret fields live
 * on the instance, so each editor has its own.
 */
export class ZephraEditorClipboard extends ZephraEditorFind {
  /**
   * These statics repeat the shared constants under the class name, so code that holds the class
   * needs no import of the constants module. Change a value there, not here.
   */
  static readonly CLIPBOARD_NOTE_CONTENT_ATTRIBUTE = CLIPBOARD_NOTE_CONTENT_ATTRIBUTE;
  static readonly CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE = CLIPBOARD_ORIGINAL_SRC_ATTRIBUTE;
  static readonly CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE = CLIPBOARD_ORIGINAL_SIZE_ATTRIBUTE;
  static readonly MAX_CLIPBOARD_INLINE_IMAGE_BYTES = MAX_CLIPBOARD_INLINE_IMAGE_BYTES;
  static readonly CLIPBOARD_INLINE_IMAGES_TIMEOUT_MS = CLIPBOARD_INLINE_IMAGES_TIMEOUT_MS;
  static readonly RECOMPRESS_TRIGGER_BYTES = RECOMPRESS_TRIGGER_BYTES;
  static readonly RECOMPRESS_MAX_EDGE = RECOMPRESS_MAX_EDGE;
  static readonly RECOMPRESS_QUALITY = RECOMPRESS_QUALITY;

  /** True only while a paste is re-run after the host declined to paste clipboard files. */
  _retryingPaste = false;
  /** True only while a drop dispatches its synthetic paste. */
  _pasteFromDrop = false;
  /** The primary selection while it is dragged, else null. */
  _dragSourceRange: SelectionRange | null = null;
  /**
   * Null while there is no caret element. The drop caret functions receive the whole editor, so
   * this field and the timer below are the state they can share between calls.
   */
  _fileDropCaret: HTMLDivElement | null = null;
  /**
   * `ReturnType<typeof setTimeout>` fits both a browser's numeric handle and Node's timer object.
   */
  _fileDropCaretTimer: ReturnType<typeof setTimeout> | null = null;
  /** The copied table cell range, which the tables layer sets; null before a range copy. */
  copiedTableData: unknown = null;

  static markClipboardHtmlAsNoteContent(value: string): string {
    return html.markClipboardHtmlAsNoteContent(value);
  }

  /**
   * The counterpart of `markClipboardHtmlAsNoteContent`: both work on the HTML string itself, so
   * the mark has to survive in the markup and does not depend on a custom clipboard type.
   */
  static isClipboardHtmlFromNote(value: string): boolean {
    return html.isClipboardHtmlFromNote(value);
  }

  /**
   * Inside the body the bare name means the imported function, not this static, so the call does
   * not recurse. The same holds for `upgradeClipboardWithInlinedImages` and
   * `stripExcludedPasteFormats` further down.
   */
  static blobToDataUrl(blob: Blob): Promise<string> {
    return blobToDataUrl(blob);
  }

  static recompressImage(blob: Blob): Promise<Blob> {
    return intake.recompressImage(blob);
  }

  /**
   * The result can be null, so a caller has to handle an image that gave no decoded form before it
   * reads any size.
   */
  static decodeImage(blob: Blob): Promise<intake.DecodedImage | null> {
    return intake.decodeImage(blob);
  }

  static canEncodeWebP(): boolean {
    return intake.canEncodeWebP();
  }

  static canvasHasTransparency(context: CanvasRenderingContext2D, width: number, height: number): boolean {
    return intake.canvasHasTransparency(context, width, height);
  }

  // --- Seams of the core ----------------------------------------------------------

  override setupCopyAndPasteHandlers(instance: EngineInstance, list: RecordedListener[]): void {
    // The inherited setup runs first, so whatever it registers on the same target and phase comes
    // before the listeners added here.
    super.setupCopyAndPasteHandlers(instance, list);
    const editor = editorOf(this);
    // The list is handed on so that the function can record its listeners on it.
    paste.trackPasteModifiers(instance, list);
    installLinearConversion(instance);
    const root = instance.root;
    // Capture listeners on the root run before listeners on its descendants and before bubbling
    // ones. Each closure keeps its own `instance`, and the handler compares it with the primary
    // and the current cell editor, so a copy is served by one instance and ignored by the others.
    root.addEventListener('copy', (event) => copyCut.handleCopyEvent(editor, instance, event), true);
    root.addEventListener('cut', (event) => copyCut.handleCutEvent(editor, instance, event), true);
    root.addEventListener('paste', (event) => paste.handlePasteEvent(editor, instance, event), true);
    // This one listens in the bubble phase, after the capture listener above has had the event. If
    // that listener stops propagation, this one does not run.
    root.addEventListener('paste', (event) => paste.handlePastedAddress(editor, instance, event), false);
    // It has to stay after the first cut listener. Listeners of one phase on one element run in
    // the order they were added, and this handler leaves when `defaultPrevented` is already set.
    // Registered earlier, it would take ordinary cuts itself and bypass the quote handling and the
    // image upgrade.
    root.addEventListener('cut', (event) => copyCut.handleSecondCutEvent(editor, instance, event), true);
  }

  override setupTextDropHandlers(): void {
    drops.setupTextDropHandlers(editorOf(this));
  }

  override setupFileDropCaret(): void {
    dropCaret.setupFileDropCaret(editorOf(this));
  }

  override allowSelectionDrag(instance: EngineInstance): void {
    drops.allowSelectionDrag(editorOf(this), instance);
  }

  override insertImageFiles(instance: EngineInstance, range: SelectionRange, files: File[]): Promise<void> {
    return intake.insertImageFiles(editorOf(this), instance, range, files);
  }

  override hideFileDropCaret(): void {
    dropCaret.hideFileDropCaret(editorOf(this));
  }

  // --- Tables ("nothing to do" here; the tables layer above overrides these) ---------

  copyTableSelection(event?: ClipboardEvent): boolean {
    // False sends the caller on to the text range. `handleCopyEvent` and the copy command both
    // stop on true, so an override may return true only when it has dealt with the copy. The
    // command passes no event, so an override must also work without one.
    void event;
    return false;
  }

  /**
   * Follows the same contract as the copy hook: true ends the cut before any note text is written
   * or deleted, false lets it continue.
   */
  cutTableSelection(event?: ClipboardEvent): boolean {
    void event;
    return false;
  }

  pasteTableContent(text: string): boolean {
    void text;
    return false;
  }

  // --- Copy and cut ---------------------------------------------------------------

  copySelection(): void {
    // Tries the table hook first, then a single selected image, then the host, and finally the
    // page's own copy command, which raises the event that `handleCopyEvent` serves. An empty
    // range ends it without a write.
    copyCut.copySelection(editorOf(this));
  }

  /**
   * Takes the same path as `copySelection` without the image step, so a selected image is cut as
   * note content. On the host route the text is deleted after the host's answer; on the page route
   * the cut listener deletes it.
   */
  cutSelection(): void {
    copyCut.cutSelection(editorOf(this));
  }

  /**
   * Uses the range's text alone, in which an embed adds nothing: "see " followed by an image gives
   * "see ". A rejected clipboard write is swallowed, so the caller learns nothing of it.
   */
  copyAsPlainText(): void {
    copyCut.copyAsPlainText(editorOf(this));
  }

  /**
   * Sends the range's delta to the host as JSON. A collapsed caret is not skipped and sends `{
   * ops: [] }`.
   */
  copyAsMarkdown(): void {
    copyCut.copyAsMarkdown(editorOf(this));
  }

  /**
   * The markup goes out as plain text, so pasting it elsewhere shows the tags and not the
   * formatted content.
   */
  copyAsHtmlSource(): void {
    copyCut.copyAsHtmlSource(editorOf(this));
  }

  /**
   * Instance and range belong together: quote levels come from the note's lines, not from the HTML
   * alone. `clipboardFormsOf` passes null for both when one image is copied, which leaves the
   * quotes out.
   */
  cleanHtmlForClipboard(value: string, instance?: EngineInstance | null, range?: SelectionRange | null): string {
    return html.cleanHtmlForClipboard(value, instance, range);
  }

  /**
   * The copy and cut code calls the imported function directly, so overriding this method does not
   * change what those flows do.
   */
  upgradeClipboardWithInlinedImages(plain: string, value: string, instance: EngineInstance, range: SelectionRange): void {
    upgradeClipboardWithInlinedImages(editorOf(this), plain, value, instance, range);
  }

  restoreClipboardImageLinks(value: string): string {
    return html.restoreClipboardImageLinks(value);
  }

  stripClipboardQuoteWrappers(value: string): string {
    return html.stripClipboardQuoteWrappers(value);
  }

  /**
   * A mention keeps its text and loses its link, and a relative link becomes absolute: `/x` turns
   * into the page's origin followed by `/x`. Outside the note a relative address would point
   * nowhere useful.
   */
  removeMentionSpansAndConvertRelativeLinks(value: string): string {
    return html.removeMentionSpansAndConvertRelativeLinks(value);
  }

  /**
   * Works on the given tree and returns nothing, so pass a copy if the original must stay as it
   * is.
   */
  removeLineBookkeeping(root: Element): void {
    html.removeLineBookkeeping(root);
  }

  // --- Image copy -----------------------------------------------------------------

  getSelectedImageUrl(instance: EngineInstance, range: SelectionRange | null): string | null {
    // Gives an address only when the range is one image, optionally with one line break after it.
    // The size suffix is dropped: `/a.png#$s=0.5` gives `/a.png`. Null sends the caller to the
    // ordinary text copy.
    return imageCopy.getSelectedImageUrl(instance, range);
  }

  /**
   * Callers must handle both a false result and a rejection: the copy code treats either as a
   * failure and then runs its fallback or report.
   */
  copyImageToClipboard(url: string): Promise<boolean> {
    return imageCopy.copyImageToClipboard(editorOf(this), url);
  }

  copyImageForButton(url: string): Promise<boolean> {
    return imageCopy.copyImageForButton(editorOf(this), url);
  }

  reportImageCopyDegraded(source: string, url: string, error?: unknown): void {
    imageCopy.reportImageCopyDegraded(editorOf(this), source, url, error);
  }

  copyImageHtmlFallback(range: SelectionRange, source: string, url: string, error?: unknown): void {
    imageCopy.copyImageHtmlFallback(editorOf(this), range, source, url, error);
  }

  // --- Paste ----------------------------------------------------------------------

  pasteViaCommand(): Promise<void> {
    return paste.pasteViaCommand(editorOf(this));
  }

  pasteWithoutFormatting(): Promise<void> {
    return paste.pasteWithoutFormatting(editorOf(this));
  }

  /** Host call: text at the selection, through the host's markdown conversion when `detectMarkdown`. */
  insertPlainText(text: string, detectMarkdown: boolean): void {
    // The host calls by name, so the declared types are not enforced at run time. Null and
    // undefined become an empty string rather than the words "null" or "undefined", and anything
    // but a real `true` counts as false.
    paste.insertPlainText(editorOf(this), String(text ?? ''), detectMarkdown === true);
  }

  /** Host call: the primary instance's conversion of foreign HTML, inserting nothing. */
  convertHtmlFromOtherApp(value: string): { ops: DeltaOp[] } {
    const primary = this.primaryNotesEditor;
    // Without a primary instance the result keeps its shape, an empty list of operations, so the
    // host can read `ops` without a check.
    if (!primary) return { ops: [] };
    return { ops: convertPastedHtml(editorOf(this), primary, String(value ?? ''), false) };
  }

  stripExcludedPasteFormats(ops: DeltaOp[], stripAll: boolean, fromNote: boolean): DeltaOp[] {
    return stripExcludedPasteFormats(editorOf(this), ops, stripAll, fromNote);
  }

  checkForPastedUrl(instance: EngineInstance, text: string): void {
    paste.checkForPastedUrl(editorOf(this), instance, text);
  }

  // --- Page titles ----------------------------------------------------------------

  replaceUrlWithPageTitle(instance: EngineInstance, address: string, start: number, length: number): Promise<void> {
    // `start` and `length` give the place of the address in the note as it is at the time of the
    // call; the work itself ends later, when the promise settles.
    return titles.replaceUrlWithPageTitle(editorOf(this), instance, address, start, length);
  }

  replaceUrlWithImage(instance: EngineInstance, address: string, start: number, length: number): void {
    titles.replaceUrlWithImage(instance, address, start, length);
  }

  /** The image check, then the image or the titled link, each its own undo step. */
  replaceUrlWithImageOrTitle(instance: EngineInstance, address: string, start: number, length: number): Promise<void> {
    return titles.replaceUrlWithImageOrTitle(editorOf(this), instance, address, start, length);
  }

  applyTitleToVideoEmbed(instance: EngineInstance, address: string, title: string): void {
    titles.applyTitleToVideoEmbed(instance, address, title);
  }

  fetchPageTitle(address: string): Promise<string | null> {
    return titles.fetchPageTitle(editorOf(this), address);
  }

  checkIfImageUrl(address: string): Promise<boolean> {
    return titles.checkIfImageUrl(editorOf(this), address);
  }

  /**
   * Null means the address did not yield both parts, so a caller never gets a name without an id.
   */
  extractTweetInfo(address: string): { username: string; tweetId: string } | null {
    return titles.extractTweetInfo(address);
  }

  // --- Video and file embeds of pastes and drops ----------------------------------

  convertLineToVideo(instance: EngineInstance, lineStart: number, urlLength: number, url: string): void {
    embeds.convertLineToVideo(instance, lineStart, urlLength, url);
  }

  tryConvertPastedVideoUrl(instance: EngineInstance, url: string, urlStartIndex: number): boolean {
    return embeds.tryConvertPastedVideoUrl(editorOf(this), instance, url, urlStartIndex);
  }

  pastedVideoUrlFillsLine(instance: EngineInstance, selection: SelectionRange | null | undefined): boolean {
    return embeds.pastedVideoUrlFillsLine(editorOf(this), instance, selection);
  }

  insertPastedUrlAsLink(instance: EngineInstance, selection: SelectionRange | null | undefined, url: string): void {
    embeds.insertPastedUrlAsLink(editorOf(this), instance, selection, url);
  }

  insertFileEmbed(instance: EngineInstance, index: number, value: string, replacedLength = 0): number {
    return embeds.insertFileEmbed(editorOf(this), instance, index, value, replacedLength);
  }

  // --- Drops ----------------------------------------------------------------------

  /** Host call: true when the point lies on the note and the caret was put there. */
  placeCaretAtPoint(clientX: number, clientY: number): boolean {
    return drops.placeCaretAtPoint(editorOf(this), clientX, clientY);
  }

  /** Host call: a file block at the caret placed before. */
  insertFileEmbedAtCaret(value: string): void {
    drops.insertFileEmbedAtCaret(editorOf(this), String(value ?? ''));
  }

  /**
   * The coordinates are typed `unknown` and passed on unconverted, so checking them is left to the
   * drop caret code.
   */
  showFileDropCaret(clientX: unknown, clientY: unknown): void {
    dropCaret.showFileDropCaret(editorOf(this), clientX, clientY);
  }

  dropIndex(instance: EngineInstance, x: number, y: number): number {
    return drops.dropIndex(instance, x, y);
  }

  // --- Image intake ---------------------------------------------------------------

  prepareImageDataUrl(file: Blob): Promise<string> {
    return intake.prepareImageDataUrl(editorOf(this), file);
  }

  recompressDataUrl(dataUrl: string): Promise<string> {
    return intake.recompressDataUrl(dataUrl);
  }

  /**
   * The result is the literal false whatever the user does in the dialog. The chosen address
   * arrives later, through `insertImage`.
   */
  showInsertImageDialog(): false {
    return intake.showInsertImageDialog(editorOf(this));
  }

  /** Host call: the insert-image dialog's answer. */
  insertImage(url: string): void {
    intake.insertImage(editorOf(this), String(url ?? ''));
  }

  /** Host call: the open note as a complete page; `themeStyles` is taken for the host's call and unused. */
  exportToCompleteHtml(title = 'Exported Notes', isForPdf = false, themeStyles = '', backgroundColor = '#ffffff'): string {
    void themeStyles;
    // Default parameters stand in for undefined but not for null, hence the second guard. A null
    // title becomes "Exported Notes", while a null background becomes an empty string and not
    // `#ffffff`, which applies only when the argument is left out.
    return htmlExport.exportToCompleteHtml(editorOf(this), String(title ?? 'Exported Notes'), isForPdf === true, String(backgroundColor ?? ''));
  }

  /** Host call: the editor as the user sees it, without its overlays. */
  exportToHtml(): string {
    return htmlExport.exportToHtml(editorOf(this));
  }

  /** Host call: the whole note's clean semantic HTML. */
  getContentAsHtml(): string {
    return htmlExport.getContentAsHtml(editorOf(this));
  }

  /** Host call: strips editor parts from `element` in place. */
  cleanupForExport(element: Element): void {
    htmlExport.cleanupForExport(element);
  }

  extractAllStyles(): string {
    return htmlExport.extractAllStyles();
  }

  /**
   * Returns nothing; the effect is on `element` itself, as with `cleanupForExport`.
   */
  processImagesForExport(element: Element): void {
    htmlExport.processImagesForExport(element);
  }

  escapeHtml(text: string): string {
    return htmlExport.escapeHtml(String(text ?? ''));
  }
}
