// The note surface as methods of the notes editor: click routing, link and mention ranges,
// the link tooltip, heading navigation and tracking, image resize controls and the image
// copy button. The core's seams call the overrides; the host calls the rest by name.
import type { EngineRange } from '../core/editor/hooks';
import type { EngineInstance } from '../core/editor/state';
import type { ZephraEditor } from '../core/zephraEditor';
import type { HeadingRecord } from '../core/embeds';
import { ZephraEditorClipboard } from '../clipboard/clipboardLayer';
import * as ranges from './linkRanges';
import * as tooltip from './linkTooltip';
import type { CaretBounds } from './tooltipPlacement';
import { overrideClicks, followLinkOnClick, followMentionOnClick } from './clickRouting';
import { isOpenInWindowClick } from './linkRanges';
import { ImageControls } from './imageControls';
import { ImageCopyButton } from './imageCopyButton';
import * as headings from '../outline/headingNavigation';
import { isMacOS } from '../core/environment';
import { restoreCaretAfterUnansweredLinkDialog, watchUnansweredLinkDialog, type LinkDialogWidening } from './linkDialogSelection';

/**
 * The helper modules take the complete editor type, while this class is one layer of it. Casting
 * through unknown turns off the compiler's check, so a member that a helper expects but the object
 * lacks shows up only at run time.
 */
function editorOf(layer: ZephraEditorSurface): ZephraEditor {
  return layer as unknown as ZephraEditor;
}

/**
 * Most methods hand over to a module function, adding either the whole editor or the current notes
 * instance as an argument. Behaviour is therefore changed in those modules, while the state that
 * outlives a call is kept in the fields here.
 */
export class ZephraEditorSurface extends ZephraEditorClipboard {
  /**
   * These two are only declared, so this class emits no initialiser for them and a value set by a
   * base constructor survives. Turning them into ordinary fields would reset them once super()
   * returns.
   */
  declare imageControls: ImageControls | null;
  declare activeInlineTooltip: tooltip.InlineTooltipInfo | null;
  imageCopyButton: ImageCopyButton | null = null;
  /** The pending end of a tooltip's fade-out, cancelled by a show meanwhile. */
  _linkTooltipHideTimer: ReturnType<typeof setTimeout> | null = null;

  _headingSignature: string | null = null;
  /**
   * Neither a list index nor -1, the answer for a position before the first heading, can equal -2,
   * so this start value differs from every real result.
   */
  _reportedHeadingIndex = -2;
  _headingScroller: HTMLElement | null = null;
  _headingScrollHandler: (() => void) | null = null;
  _headingScrollTimer = 0;
  /**
   * Zero stands for no pending timer, which is what stopSurfaceOverlays tests before clearing it.
   */
  _headingFlashTimer = 0;
  _headingGoneTo: { position: number; scrollTop: number | null } | null = null;
  /**
   * Set while the heading popup has its own hold on a cell; releaseHeadingPopupCellKeepAlive gives
   * that hold back.
   */
  _headingPopupKeepsCellAlive = false;
  /** The selection the insert-link dialog made for itself, until it is answered or left. */
  _linkDialogWidening: LinkDialogWidening | null = null;

  // --- Clicks -----------------------------------------------------------------------

  override overrideClicks(instance: EngineInstance): void {
    // Inside a method the bare name refers to the imported function, not to this method, so the
    // call does not recurse. The same holds for the other methods here that share a name with an
    // import.
    overrideClicks(editorOf(this), instance);
    watchUnansweredLinkDialog(editorOf(this), instance);
  }

  override restoreCaretAfterUnansweredLinkDialog(): void {
    restoreCaretAfterUnansweredLinkDialog(editorOf(this));
  }

  followMentionOnClick(event: MouseEvent): boolean {
    const root = this.notesEditor()?.root;
    // Without a notes instance there is no root to search, and the result is false, the same as
    // for a click that was not followed.
    return !!root && followMentionOnClick(editorOf(this), root, event);
  }

  followLinkOnClick(event: MouseEvent): boolean {
    const root = this.notesEditor()?.root;
    return !!root && followLinkOnClick(editorOf(this), root, event);
  }

  isOpenInWindowClick(event: MouseEvent): boolean {
    return isOpenInWindowClick(event, isMacOS());
  }

  /** The cells of a table's cell range; none here, the tables layer above keeps the range. */
  getSelectedCells(_table: HTMLElement): HTMLElement[] {
    return [];
  }

  // --- Ranges and links -------------------------------------------------------------

  getNameFromUrl(address: string): string {
    return ranges.getNameFromUrl(address);
  }

  isImageSelection(instance: EngineInstance, range: EngineRange): boolean {
    return ranges.isImageSelection(instance, range);
  }

  linkLookupIndex(instance: EngineInstance, range: EngineRange): number {
    return ranges.linkLookupIndex(instance, range);
  }

  /**
   * The caller chooses the instance here, whereas the lookups below that take just an index or an
   * address work on the current notes instance.
   */
  getFormatRange(instance: EngineInstance | null, index: number, formatName: string): ranges.FormatRange | null {
    return ranges.getFormatRange(instance, index, formatName);
  }

  getFormatRangeForLinkOrMention(index: number): ranges.LinkOrMentionRange | null {
    return ranges.getFormatRangeForLinkOrMention(this.notesEditor(), index);
  }

  /**
   * A null instance gives null, as does an index at the document's end, so callers need to handle
   * null even for a valid editor.
   */
  getWordRangeAtIndex(index: number): ranges.WordRange | null {
    return ranges.getWordRangeAtIndex(this.notesEditor(), index);
  }

  getMentionRangesForUrl(address: string): ranges.WordRange[] {
    return ranges.getMentionRangesForUrl(this.notesEditor(), address);
  }

  middleTruncateText(text: string, maxLength = 45): string {
    return ranges.middleTruncateText(text, maxLength);
  }

  takeActionAtCaret(): void {
    ranges.takeActionAtCaret(editorOf(this));
  }

  showInsertLinkDialog(): boolean {
    return ranges.showInsertLinkDialog(editorOf(this));
  }

  insertLink(displayText: string, url: string, index: number, length: number): void {
    // The fallbacks guard against a caller that passes null or undefined despite the declared
    // types; the module function then receives an empty string.
    ranges.insertLink(editorOf(this), displayText ?? '', url ?? '', index, length);
  }

  startEditingLink(index: number, length: number): void {
    // The dialog call takes no range, so the selection has to be in place before it. In the
    // reverse order the dialog would open on whatever was selected earlier.
    this.notesEditor()?.setSelection(index, length, 'api');
    this.showInsertLinkDialog();
  }

  linkAllMentionsForUrl(mentionUrl: string, linkUrl: string): void {
    ranges.linkAllMentionsForUrl(editorOf(this), mentionUrl, linkUrl);
  }

  // --- Link tooltip -----------------------------------------------------------------

  override checkIfLinkTooltipShouldBeShown(): void {
    tooltip.checkIfLinkTooltipShouldBeShown(editorOf(this));
  }

  override hideLinkTooltip(): void {
    tooltip.hideLinkTooltip(editorOf(this));
  }

  showLinkTooltip(text: string, address: string, bounds: CaretBounds, instance?: EngineInstance | null): void {
    tooltip.showLinkTooltip(editorOf(this), text, address, bounds, instance);
  }

  reportLinkOrMentionAt(index: number, address: string): boolean {
    return tooltip.reportLinkOrMentionAt(editorOf(this), index, address);
  }

  /** On scroll and resize of an instance: resize controls and the active tooltip follow the content. */
  override refreshOverlaysOnScroll(instance: EngineInstance): void {
    // The resize controls are kept once for the editor and are repositioned whichever instance
    // scrolled, while the tooltip refresh is told which instance it was.
    this.imageControls?.positionControls();
    tooltip.refreshActiveTooltip(editorOf(this), instance);
  }

  // --- Images -----------------------------------------------------------------------

  override createImageControls(image: HTMLImageElement): ImageControls | null {
    // The new controls are returned without being stored in imageControls, so keeping and
    // destroying them is up to the caller. By contrast, updateImageControls stores what it makes.
    return new ImageControls(image);
  }

  override updateImageControls(instance: EngineInstance, range: EngineRange | null): void {
    if (!range || !instance.isEnabled() || !ranges.isImageSelection(instance, range)) return;
    // At a boundary Quill's getLeaf returns the leaf that ends there. For an image at index 5,
    // getLeaf(5) would give the content before it, and getLeaf(6) gives the image.
    const [leaf] = instance.getLeaf(range.index + 1);
    // The instanceof test also covers a missing leaf and embeds that are not images; in those
    // cases imageControls keeps its value.
    if (leaf?.domNode instanceof HTMLImageElement) this.imageControls = new ImageControls(leaf.domNode);
  }

  /** The editor's copy button, made on first need. */
  ensureImageCopyButton(): ImageCopyButton {
    this.imageCopyButton ??= new ImageCopyButton(editorOf(this));
    return this.imageCopyButton;
  }

  hideImageCopyButton(): void {
    // Goes through the field and not through ensureImageCopyButton, so hiding does not create a
    // button just to hide it.
    this.imageCopyButton?.hide();
  }

  // --- Headings ---------------------------------------------------------------------

  getNoteHeadings(): headings.HostHeading[] {
    // The host gets level and text with white space collapsed, but no index or position fields.
    // The place in the list is thus the host's handle on a heading when it asks to go there.
    return headings.toHostHeadings(this.getNoteHeadingInfos());
  }

  getNoteHeadingInfos(): HeadingRecord[] {
    return headings.getNoteHeadingInfos(editorOf(this));
  }

  static toHostHeadings(list: readonly HeadingRecord[]): headings.HostHeading[] {
    return headings.toHostHeadings(list);
  }

  static headingIndexAtPosition(list: readonly HeadingRecord[], position: number): number {
    return headings.headingIndexAtPosition(list, position);
  }

  getNoteHeadingCaret(): headings.NoteHeadingCaret | null {
    return headings.getNoteHeadingCaret(editorOf(this));
  }

  override goToNoteHeading(index: number, level: number, text: string): boolean {
    // A null text becomes an empty string first, since String(null) would search for a heading
    // called "null". Other values are converted to text.
    return headings.goToNoteHeading(editorOf(this), index, level, String(text ?? ''));
  }

  goToHeadingAtPosition(position: number): void {
    headings.goToHeadingAtPosition(editorOf(this), position);
  }

  focusNoteWithoutScrolling(): void {
    headings.focusNoteWithoutScrolling(editorOf(this));
  }

  override setNoteHeadingTracking(enabled: boolean): void {
    // Only the literal true switches tracking on; a truthy value such as 1 or "true" counts as
    // off.
    headings.setNoteHeadingTracking(editorOf(this), enabled === true);
  }

  override pushNoteHeadings(force: boolean): void {
    headings.pushNoteHeadings(editorOf(this), force);
  }

  pushCurrentNoteHeading(): void {
    headings.pushCurrentNoteHeading(editorOf(this));
  }

  computeCurrentHeadingIndex(list: readonly HeadingRecord[]): number {
    return headings.computeCurrentHeadingIndex(editorOf(this), list);
  }

  primaryCaretIndex(): number | null {
    return headings.primaryCaretIndex(editorOf(this));
  }

  flashHeadingLine(instance: EngineInstance, line: HTMLElement): void {
    headings.flashHeadingLine(editorOf(this), instance, line);
  }

  expandCollapsedAncestorsOf(position: number): void {
    headings.expandCollapsedAncestorsOf(editorOf(this), position);
  }

  releaseHeadingPopupCellKeepAlive(): void {
    if (!this._headingPopupKeepsCellAlive) return;
    // The flag is cleared before the release, so a repeated or nested call returns at the guard
    // and the popup's single hold is not released twice.
    this._headingPopupKeepsCellAlive = false;
    this.releaseCellKeepAlive();
  }

  // --- Disposal ---------------------------------------------------------------------

  override stopSurfaceOverlays(): void {
    if (this._headingFlashTimer) clearTimeout(this._headingFlashTimer);
    this._headingFlashTimer = 0;
    this.imageControls?.destroy();
    // Clearing the reference after destroy turns a late refreshOverlaysOnScroll into a no-op for
    // the controls, instead of positioning destroyed ones.
    this.imageControls = null;
    this.imageCopyButton?.dispose();
  }
}
