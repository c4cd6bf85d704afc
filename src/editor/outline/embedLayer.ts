// Block holds, math, diagrams, videos, files and transcluded notes as methods of the notes
// editor. The core calls the seams `addMathSelectionHoldBindings`, `maybeEnterMathHold`,
// `maybeEnterBlockHold`, `exitMathHold`, `exitBlockHold`, `syncMathRangeHighlight` and
// `routeEmbedPress`; the host calls the dialog answers and transcluded-note operations by name.
import type { EngineRange } from '../core/editor/hooks';
import type { EngineInstance } from '../core/editor/state';
import type { QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { lineAt } from '../core/commandStates/selection';
import { ZephraEditorSurface } from '../surface/surfaceLayer';
import * as holds from './holds/blockHolds';
import type { HeldBlock, HoldableBlock } from './holds/blockHolds';
import { addMathSelectionHoldBindings } from './holds/holdKeys';
import { pressVideoBlock, routeEmbedPress } from './holds/embedPresses';
import * as mathHolds from './math/mathHolds';
import type { HeldMathInfo, MathBlot, MathEntryDirection } from './math/mathHolds';
import * as mathDialog from './math/mathDialog';
import * as diagramDialog from './diagrams/diagramDialog';
import * as videos from './videoBlocks';
import * as transcluded from './transcludedNotes';
import { computeDialogAnchor, type DialogAnchor } from './hostDialogs';

/**
 * Changes the type only: the same object comes back and nothing is checked at run time, so the
 * layer must already be part of a full editor when a method here runs.
 */
function editorOf(layer: ZephraEditorEmbeds): ZephraEditor {
  return layer as unknown as ZephraEditor;
}

/**
 * Gives the editor its embed methods while the work stays in the modules for holds, math,
 * diagrams, videos and transcluded notes. Each module function that needs the editor receives it
 * as its first argument, so state such as the held block lives on the editor and not in this
 * layer. Methods that take untyped values from outside turn positions into numbers and flags into
 * strict booleans before passing them on.
 */
export class ZephraEditorEmbeds extends ZephraEditorSurface {
  /**
   * With "declare" these two fields exist for the type checker only. A plain field declaration
   * could reset them to undefined once the parent constructor has returned, losing anything set
   * during it.
   */
  declare heldBlock: HeldBlock | null;
  declare heldMathInfo: HeldMathInfo | null;

  static isModifiedNonCharacterKey(event: KeyboardEvent): boolean {
    return holds.isModifiedNonCharacterKey(event);
  }

  // --- Holds --------------------------------------------------------------------------

  override addMathSelectionHoldBindings(instance: EngineInstance): void {
    // The bare name is the imported function, not this method, so the call does not recurse;
    // writing "this." in front of it would loop forever.
    addMathSelectionHoldBindings(editorOf(this), instance);
  }

  override routeEmbedPress(instance: EngineInstance, event: PointerEvent): boolean {
    return routeEmbedPress(editorOf(this), instance, event);
  }

  /** A press on a video block of an editable note, from the video's own press handler. */
  override pressVideoBlock(element: HTMLElement, event: PointerEvent): void {
    pressVideoBlock(editorOf(this), element, event);
  }

  /**
   * Needs no editor, since the instance and the element are all the hold module asks for here.
   */
  liftHoldColor(instance: EngineInstance, element: HTMLElement): void {
    holds.liftHoldColor(instance, element);
  }

  enterBlockHold(instance: EngineInstance, element: HTMLElement): void {
    holds.enterBlockHold(editorOf(this), instance, element);
  }

  override exitBlockHold(): void {
    holds.exitBlockHold(editorOf(this));
  }

  clickHeldBlock(instance: EngineInstance, block: HoldableBlock, element: HTMLElement, clickActivates: boolean): void {
    holds.clickHeldBlock(editorOf(this), instance, block, element, clickActivates);
  }

  heldBlockIn(instance: EngineInstance): HeldBlock | null {
    return holds.heldBlockIn(editorOf(this), instance);
  }

  /**
   * Holds a block only for a caret: a range with any length gives no line and ends here. The
   * caret's line must also have an element and a blot name the hold module knows a kind for, so a
   * caret in other lines changes nothing.
   */
  override maybeEnterBlockHold(instance: EngineInstance, range: EngineRange): void {
    const line = range.length === 0 ? lineAt(instance, range.index) : null;
    if (line?.element && holds.blockHoldKindFor(line.blotName)) holds.enterBlockHold(editorOf(this), instance, line.element);
  }

  // --- Math ---------------------------------------------------------------------------

  enterMathHold(instance: EngineInstance, mathBlot: MathBlot, mathIndex: number, entryDirection: MathEntryDirection): void {
    mathHolds.enterMathHold(editorOf(this), instance, mathBlot, mathIndex, entryDirection);
  }

  override exitMathHold(): void {
    mathHolds.exitMathHold(editorOf(this));
  }

  /**
   * Passes the range on unchecked, unlike the block version above, so the decision whether it
   * leads to a hold belongs entirely to the math module.
   */
  override maybeEnterMathHold(instance: EngineInstance, range: EngineRange): void {
    mathHolds.maybeEnterMathHold(editorOf(this), instance, range);
  }

  override syncMathRangeHighlight(instance: EngineInstance): void {
    mathHolds.syncMathRangeHighlight(editorOf(this), instance);
  }

  insertMathExpression(): boolean {
    return mathDialog.insertMathExpression(editorOf(this));
  }

  openMathDialogForBlot(instance: EngineInstance, mathBlot: MathBlot, index: number): boolean {
    return mathDialog.openMathDialogForBlot(editorOf(this), instance, mathBlot, index);
  }

  /**
   * Positions go through Number, so "12" becomes 12 and undefined becomes NaN. Only the boolean
   * true counts as editing; the string "true" or the number 1 is taken as a new insertion. The
   * latex and the editor kind are handed over as they came.
   */
  insertMath(latex: unknown, editorKind: unknown, index: number, length: number, isEditing: boolean): void {
    mathDialog.insertMath(editorOf(this), latex, editorKind, Number(index), Number(length), isEditing === true);
  }

  /**
   * The default of -1 applies only when the index is left out or undefined; a null becomes 0
   * through Number, which is a real position.
   */
  cancelMathDialog(editorKind: unknown, index = -1): void {
    mathDialog.cancelMathDialog(editorOf(this), editorKind, Number(index));
  }

  /**
   * Works from the instance's layout alone. Leaving out the length asks for the anchor of a bare
   * position.
   */
  computeDialogAnchor(instance: EngineInstance, index: number, length = 0): DialogAnchor {
    return computeDialogAnchor(instance, index, length);
  }

  ensureMathLineCursorLandingSpot(instance: EngineInstance, targetIndex: number, side: 'before' | 'after' = 'after'): number {
    return mathDialog.ensureMathLineCursorLandingSpot(editorOf(this), instance, targetIndex, side);
  }

  // --- Diagrams -----------------------------------------------------------------------

  openDiagramDialogForBlot(instance: EngineInstance, blot: HoldableBlock, index: number): boolean {
    return diagramDialog.openDiagramDialogForBlot(editorOf(this), instance, blot, index);
  }

  insertNewDiagram(): boolean {
    return diagramDialog.insertNewDiagram(editorOf(this));
  }

  /**
   * Converts its arguments as insertMath does, so the two dialogs can be answered in the same
   * form.
   */
  insertDiagram(source: unknown, editorKind: unknown, index: number, length: number, isEditing: boolean): void {
    diagramDialog.insertDiagram(editorOf(this), source, editorKind, Number(index), Number(length), isEditing === true);
  }

  /**
   * Takes a position like cancelMathDialog but does not pass it on: the editor kind alone goes to
   * the diagram module.
   */
  cancelDiagramDialog(editorKind: unknown, _index = -1): void {
    diagramDialog.cancelDiagramDialog(editorOf(this), editorKind);
  }

  clearDiagramSelection(): void {
    // Uses the document that holds the editor, which matters when it is not the global one; the
    // global document serves only while there is no container.
    diagramDialog.clearDiagramSelection(this.editorContainer?.ownerDocument ?? document);
  }

  // --- Videos and files -----------------------------------------------------------------

  openVideoDialogForBlot(instance: EngineInstance, blot: HoldableBlock, index: number): boolean {
    return videos.openVideoDialogForBlot(editorOf(this), instance, blot, index);
  }

  /**
   * Follows the same conversion rules as insertMath; the address itself is passed on unconverted.
   */
  insertVideo(url: unknown, editorKind: unknown, index: number, length: number, isEditing: boolean): void {
    videos.insertVideo(editorOf(this), url, editorKind, Number(index), Number(length), isEditing === true);
  }

  cancelVideoDialog(editorKind: unknown, _index = -1): void {
    videos.cancelVideoDialog(editorOf(this), editorKind);
  }

  clearVideoSelection(): void {
    videos.clearVideoSelection(this.editorContainer?.ownerDocument ?? document);
  }

  /**
   * Receives only the range, whereas convertTypedFileEmbed below is also told which instance it
   * acts on.
   */
  handleVideoUrlEnterKey(range: QuillRange): boolean {
    return videos.handleVideoUrlEnterKey(editorOf(this), range);
  }

  convertTypedFileEmbed(instance: EngineInstance, range: QuillRange): boolean {
    return videos.convertTypedFileEmbed(editorOf(this), instance, range);
  }

  placeCaretAfterVideo(instance: EngineInstance, element: HTMLElement): void {
    videos.placeCaretAfterVideo(editorOf(this), instance, element);
  }

  // --- Transcluded notes ----------------------------------------------------------------

  showEmbedNoteDialog(): boolean {
    return transcluded.showEmbedNoteDialog(editorOf(this));
  }

  insertTranscludedNote(value: unknown): void {
    transcluded.insertTranscludedNote(editorOf(this), value);
  }

  /**
   * Index and length describe the link's text in the note and are made numbers here; the value
   * stays untyped, so checking it is left to the transclusion module.
   */
  convertLinkToTranscludedNote(index: number, length: number, value: unknown): void {
    transcluded.convertLinkToTranscludedNote(editorOf(this), Number(index), Number(length), value);
  }

  deleteTranscludedNote(index: number): void {
    transcluded.deleteTranscludedNote(editorOf(this), Number(index));
  }

  /**
   * Takes no length, unlike the opposite conversion above: the index alone marks the block. The
   * display text and the address arrive untyped and are passed on as they are.
   */
  convertTranscludedNoteToLink(index: number, displayText: unknown, url: unknown): void {
    transcluded.convertTranscludedNoteToLink(editorOf(this), Number(index), displayText, url);
  }
}
