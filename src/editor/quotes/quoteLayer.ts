// Quote containers and their escape lines as methods of the notes editor: the container
// facts, the formats that keep inserted blocks and pasted lines in their container, the
// escape lines that let the caret leave a container or step off a block, and the quote
// boundary arrow keys. Every method delegates to the module that owns it.
import { quoteContainerFormatKeys } from '../core/constants';
import type { EngineRange } from '../core/editor/hooks';
import type { EngineInstance, RecordedListener } from '../core/editor/state';
import type { DeltaOp, QuillRange } from '../core/quill';
import type { ZephraEditor } from '../core/zephraEditor';
import { ZephraEditorCalloutMarkers } from '../callouts/markers/markerLayer';
import { calloutBoundaryDownArrow, calloutBoundaryUpArrow } from './boundaryArrows';
import { installContainerPaste } from './containerPaste';
import {
  areInSameQuoteContainer,
  getQuoteContainerFormats,
  isCaretlessOrTableLine,
  isCodeBlockExitBarrier,
  isContainerLine,
  keepPasteInQuoteContainer,
  lineContainsTable,
  placeEmbedInQuoteContainer,
  type EngineLine,
  type LineFormats,
} from './containers';
import {
  discardPendingEphemeralLine,
  finishQuoteEscape,
  insertQuoteEscapeLine,
  isQuoteEscapeNeeded,
  removeEphemeralEscapeLineIfLeft,
  trackEphemeralEscapeLine,
  tryBlockBoundaryEscape,
  tryTableBoundaryEscape,
  type QuoteLine,
} from './escapeLines';

/**
 * The logic sits in imported functions with the same names as the methods. Inside a method the
 * bare name means the import, while the method itself is reached through this or the class, so
 * these calls do not recurse. The static methods pass on only their arguments; the instance
 * methods that work on editor state also hand over the editor.
 */
export class ZephraEditorQuotes extends ZephraEditorCalloutMarkers {
  static readonly quoteContainerFormatKeys = quoteContainerFormatKeys;

  /** The engine's paste keeps pasted lines in the caret line's quote container. */
  override setupCopyAndPasteHandlers(instance: EngineInstance, list: RecordedListener[]): void {
    // The inherited setup runs first and is the one that gets the listener list. Swapping the two
    // calls would install the container paste on an instance that does not have the inherited
    // handlers yet.
    super.setupCopyAndPasteHandlers(instance, list);
    installContainerPaste(instance);
  }

  static areInSameQuoteContainer(upperFormats: LineFormats | null | undefined, lowerFormats: LineFormats | null | undefined): boolean {
    return areInSameQuoteContainer(upperFormats, lowerFormats);
  }

  static lineContainsTable(line: EngineLine | null | undefined): boolean {
    return lineContainsTable(line);
  }

  static isCaretlessOrTableLine(line: EngineLine | null | undefined): boolean {
    return isCaretlessOrTableLine(line);
  }

  static isContainerLine(line: EngineLine | null | undefined): boolean {
    return isContainerLine(line);
  }

  /**
   * The result can be null, and placeEmbedInQuoteContainer takes null for its formats, so a lookup
   * made here can be handed on without a check in between.
   */
  static getQuoteContainerFormats(editor: EngineInstance, index: number): Record<string, unknown> | null {
    return getQuoteContainerFormats(editor, index);
  }

  static placeEmbedInQuoteContainer(editor: EngineInstance, embedIndex: number, containerFormats: Record<string, unknown> | null): void {
    placeEmbedInQuoteContainer(editor, embedIndex, containerFormats);
  }

  static keepPasteInQuoteContainer(editor: EngineInstance, index: number, ops: DeltaOp[]): void {
    keepPasteInQuoteContainer(editor, index, ops);
  }

  static isCodeBlockExitBarrier(editor: EngineInstance, index: number, codeLine: EngineLine | null | undefined, adjacentIsAbove: boolean): boolean {
    return isCodeBlockExitBarrier(editor, index, codeLine, adjacentIsAbove);
  }

  /**
   * adjacentIsAbove is false unless given, so a caller that tests the line above must pass true.
   */
  isQuoteEscapeNeeded(
    line: QuoteLine,
    level: number,
    adjacentLine: QuoteLine | null | undefined,
    adjacentFormats: LineFormats | null | undefined,
    adjacentIsAbove = false,
  ): boolean {
    return isQuoteEscapeNeeded(line, level, adjacentLine, adjacentFormats, adjacentIsAbove);
  }

  /**
   * afterLine falls back to line when it is left out or undefined, so a call with (line, 1, false)
   * passes the same line twice. An explicit null would not trigger the default.
   */
  insertQuoteEscapeLine(line: QuoteLine, currentLevel: number, above: boolean, afterLine: QuoteLine = line): void {
    // The cast goes through unknown, so the compiler checks nothing here: at run time the object
    // must be a full ZephraEditor, not a bare instance of this layer. The other casts in the class
    // rest on the same rule.
    insertQuoteEscapeLine(this as unknown as ZephraEditor, line, currentLevel, above, afterLine);
  }

  tryBlockBoundaryEscape(editor: EngineInstance, blockStart: number, blockEnd: number, above: boolean): boolean {
    return tryBlockBoundaryEscape(this as unknown as ZephraEditor, editor, blockStart, blockEnd, above);
  }

  tryTableBoundaryEscape(tableElement: Element, above: boolean): boolean {
    return tryTableBoundaryEscape(this as unknown as ZephraEditor, tableElement, above);
  }

  trackEphemeralEscapeLine(editor: EngineInstance, index: number): void {
    trackEphemeralEscapeLine(this as unknown as ZephraEditor, editor, index);
  }

  /**
   * Replaces the inherited method without calling super, so base class code that calls it through
   * this lands in the escape line module, and the inherited body does not run.
   */
  override removeEphemeralEscapeLineIfLeft(editor: EngineInstance, selectionRange: EngineRange): void {
    removeEphemeralEscapeLineIfLeft(this as unknown as ZephraEditor, editor, selectionRange);
  }

  override discardPendingEphemeralLine(): void {
    discardPendingEphemeralLine(this as unknown as ZephraEditor);
  }

  finishQuoteEscape(editor: EngineInstance): void {
    finishQuoteEscape(this as unknown as ZephraEditor, editor);
  }

  // --- Key handlers ---------------------------------------------------------------------

  calloutBoundaryDownArrow(range: QuillRange): boolean {
    return calloutBoundaryDownArrow(this as unknown as ZephraEditor, range);
  }

  calloutBoundaryUpArrow(range: QuillRange): boolean {
    return calloutBoundaryUpArrow(this as unknown as ZephraEditor, range);
  }
}
