// Footnote labels, their keys, placeholders and previews, as methods of the notes editor.
import { ZephraEditorBlocks } from '../blocks/blockLayer';
import { addFootnoteKeyBindings } from '../core/keyBindings';
import type { EngineInstance } from '../core/editor/state';
import type { EngineRange } from '../core/editor/hooks';
import type { DeltaOp, QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { trackFootnoteChanges } from './changeTracking';
import { updateForeignCommentLines } from './commentLines';
import * as commands from './footnoteCommands';
import { exitFootnoteRun, handleFootnoteLabelKey, prioritizeFootnoteKeyBindings, settleFootnoteRun } from './labelKeys';
import * as lookups from './labelLookups';
import { isBlankOrRuleLine, relabelFootnoteRuns, type FootnoteLineRecord } from './labelModel';
import { updateFootnotePairing, updateFootnotePlaceholders } from './pairing';
import * as preview from './preview';

/**
 * Gathers the footnote features as methods that hold no logic of their own: each one hands its
 * arguments to a function in a neighbouring module and passes the result back. Functions that need
 * more than one engine instance get the whole editor through `self`; the others get just the
 * instance, tag or range. The methods marked `override` replace hooks of the layer below. The
 * three fields are state kept on the editor object, and no method here reads or writes them
 * directly.
 */
export class ZephraEditorFootnotes extends ZephraEditorBlocks {
  /** The tag of the label that held the caret at the last selection change. */
  footnoteRunBeingEdited: HTMLElement | null = null;
  /** The preview boxes made so far, at most one per engine container. */
  footnotePreviewElements = new Set<HTMLElement>();
  /** The tag whose preview is showing. */
  footnotePreviewTag: HTMLElement | null = null;

  /**
   * The class below in the chain is typed without the members of the finished editor, so the cast
   * goes through `unknown` and the compiler does not check it. It holds only when the object was
   * built as a full `ZephraEditor`. That class is imported as a type alone, which keeps this
   * module from loading it at run time.
   */
  private get self(): ZephraEditor {
    return this as unknown as ZephraEditor;
  }

  // --- Commands --------------------------------------------------------------------

  insertFootnote(): boolean {
    return commands.insertFootnote(this.self);
  }

  arrangeFootnotes(): boolean {
    return commands.arrangeFootnotes(this.self);
  }

  renumberFootnotes(): boolean {
    return commands.renumberFootnotes(this.self);
  }

  // --- Model and lookups ------------------------------------------------------------

  getNextFootnoteLabel(instance: EngineInstance | null): string {
    // The result is the lowest number no label occupies: labels 1, 2 and 4 give "3", and a note
    // with no numeric labels gives "1".
    return lookups.getNextFootnoteLabel(instance);
  }

  getFootnoteTagTexts(instance: EngineInstance | null): string[] {
    return lookups.getFootnoteTagTexts(instance);
  }

  caretIsAtFootnoteDefinitionPosition(): boolean {
    return commands.caretIsAtFootnoteDefinitionPosition(this.self);
  }

  /**
   * Static, like the other helpers that judge an element, event or line by itself, so callers need
   * no editor.
   */
  static isFootnoteDestination(tag: Element): boolean {
    return lookups.isFootnoteDestination(tag);
  }

  /**
   * The last argument picks the role: `true` looks for the label at a footnote line, `false` in
   * `findFootnoteSource` for the mark in running text. Both give null when no such tag exists.
   */
  findFootnoteDestination(instance: EngineInstance | null, label: string): HTMLElement | null {
    return lookups.findFootnoteTag(instance, label, true);
  }

  findFootnoteSource(instance: EngineInstance | null, label: string): HTMLElement | null {
    return lookups.findFootnoteTag(instance, label, false);
  }

  getFootnoteSourceLabelOrder(instance: EngineInstance | null): string[] {
    return lookups.getFootnoteSourceLabelOrder(instance);
  }

  getFootnoteLineDeltas(instance: EngineInstance | null): FootnoteLineRecord[] {
    return lookups.getFootnoteLineDeltas(instance);
  }

  static isBlankOrRuleLine(record: FootnoteLineRecord): boolean {
    return isBlankOrRuleLine(record);
  }

  /**
   * The map is looked up with a run's whole text, so pieces "1" and "0" standing side by side are
   * renamed by an entry for "10". Runs without an entry keep their label.
   */
  static relabelFootnoteRuns(line: readonly DeltaOp[], map: ReadonlyMap<string, string>): DeltaOp[] {
    return relabelFootnoteRuns(line, map);
  }

  getFootnoteRunAt(instance: EngineInstance | null, index: number): lookups.FootnoteRun | null {
    return lookups.getFootnoteRunAt(instance, index);
  }

  getFootnoteRunForRange(instance: EngineInstance | null, range: EngineRange | null): lookups.FootnoteRun | null {
    return lookups.getFootnoteRunForRange(instance, range);
  }

  getFootnoteNoteText(tag: Element): string {
    return lookups.getFootnoteNoteText(tag);
  }

  moveCursorBlotAfterFootnote(instance: EngineInstance): void {
    commands.moveCursorBlotAfterFootnote(instance);
  }

  goToFootnoteTag(instance: EngineInstance, tag: HTMLElement): void {
    commands.goToFootnoteTag(instance, tag);
  }

  addFootnoteForSource(instance: EngineInstance, label: string): void {
    commands.addFootnoteForSource(this.self, instance, label);
  }

  /**
   * The result tells whether there was somewhere to go: a source without a footnote line gets one
   * and gives `true`, a footnote line without a source gives `false`.
   */
  activateFootnoteTag(instance: EngineInstance, tag: HTMLElement): boolean {
    return commands.activateFootnoteTag(this.self, instance, tag);
  }

  static stampFootnoteRoles(element: Element): void {
    lookups.stampFootnoteRoles(element);
  }

  // --- Keys and settling ------------------------------------------------------------

  /** The label bindings of Enter, space, "]" and ArrowRight, moved first; change tracking starts here too. */
  override addFootnoteKeyBindings(instance: EngineInstance): void {
    trackFootnoteChanges(instance);
    // The callback goes through `this`, so an override of `handleFootnoteLabelKey` in a subclass
    // is the one the keys reach.
    addFootnoteKeyBindings(instance, (engine, range, key) => this.handleFootnoteLabelKey(engine, range, key));
  }

  prioritizeFootnoteKeyBindings(instance: EngineInstance): void {
    prioritizeFootnoteKeyBindings(instance);
  }

  handleFootnoteLabelKey(instance: EngineInstance, range: QuillRange | null, key: string): boolean {
    // Inside a method the bare name means the imported function, not the method of the same name,
    // so this does not call itself. The other methods named like their import rely on the same
    // rule.
    return handleFootnoteLabelKey(instance, range, key);
  }

  exitFootnoteRun(instance: EngineInstance, run: lookups.FootnoteRun): void {
    exitFootnoteRun(instance, run);
  }

  /**
   * Trims what typing left at the end of a label once the caret is elsewhere: "1 " becomes "1".
   * Characters in front of the new caret can go, so the caret index may drop as well.
   */
  override settleFootnoteRun(instance: EngineInstance, range: EngineRange | null): void {
    settleFootnoteRun(this.self, instance, range);
  }

  // --- Marks, placeholders, comment lines -------------------------------------------

  override updateFootnotePairing(instance: EngineInstance): void {
    updateFootnotePairing(this.self, instance);
  }

  updateFootnotePlaceholders(instance: EngineInstance): void {
    updateFootnotePlaceholders(this.self, instance);
  }

  override updateForeignCommentLines(instance: EngineInstance): void {
    updateForeignCommentLines(instance);
  }

  // --- Pointer and previews ----------------------------------------------------------

  static footnoteTagFromEvent(event: Event): HTMLElement | null {
    return lookups.footnoteTagFromEvent(event);
  }

  override handleFootnoteClick(instance: EngineInstance, event: MouseEvent): void {
    preview.handleFootnoteClick(this.self, instance, event);
  }

  override handleFootnoteHover(instance: EngineInstance, event: MouseEvent): void {
    preview.handleFootnoteHover(this.self, instance, event);
  }

  getFootnotePreviewText(instance: EngineInstance, tag: HTMLElement): string {
    return preview.getFootnotePreviewText(this.self, instance, tag);
  }

  showFootnotePreview(instance: EngineInstance, tag: HTMLElement, interactive: boolean): void {
    preview.showFootnotePreview(this.self, instance, tag, interactive);
  }

  getFootnotePreviewElement(instance: EngineInstance): HTMLElement | null {
    return preview.getFootnotePreviewElement(this.self, instance);
  }

  /**
   * Takes no instance, unlike the other preview methods, so what to hide has to come from the
   * state kept on the editor.
   */
  override hideFootnotePreview(): void {
    preview.hideFootnotePreview(this.self);
  }
}
