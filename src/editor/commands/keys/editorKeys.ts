// The key handlers, indentation, line moves and markdown shortcuts as methods of the
// notes editor: the binding table calls them by name, the host reaches the public ones
// through the batch entry. Every method delegates to the module that owns it.
import type { EngineInstance } from '../../core/editor/state';
import type { QuillKeyContext, QuillRange } from '../../core/quill';
import type { SelectionRange } from '../../core/records';
import { ZephraEditorCommands } from '../editorCommands';
import {
  calloutStartEnter,
  calloutTitleEnter,
  exitInlineCodeLeft,
  exitInlineCodeRight,
  isIosKeyboardUp,
  listStartEnter,
  quoteEmptyLineEnter,
  startOfDocumentBackspace,
  startOfLineBackspace,
} from './boundaryKeys';
import {
  adjustListIndent,
  adjustParagraphIndent,
  applyIndentToListBlock,
  changeHeadingLevel,
  handleCodeBlockTab,
  handleIndent,
  handleOutdent,
  handleShiftEnter,
  handleShiftTabKey,
  handleTabKey,
  insertLineBreak,
  isPlainParagraphLine,
  paragraphIndentOf,
  performPlainEnter,
  scrollCaretAfterLineBreakIntoView,
} from './indentation';
import {
  MARKDOWN_LINK_URL_REGEX,
  URL_REGEX,
  handleAsteriskItalicOrBoldKeyboardShortcut,
  handleCodeBlockKeyboardShortcut,
  handleDividerKeyboardShortcut,
  handleDoubleCharacterFormatKeyboardShortcut,
  handleHighlightKeyboardShortcut,
  handleInlineCodeKeyboardShortcut,
  handleInlineFormatKeyboardShortcut,
  handleInsertLinkKeyboardShortcut,
  handleInsertMathKeyboardShortcut,
  handleMarkdownLinkKeyboardShortcut,
  handleStrikethroughKeyboardShortcut,
  handleUnderscoreItalicOrBoldKeyboardShortcut,
} from './inlineMarkdown';
import { handleBracketCheckboxKeyboardShortcut, handleLineStartMarkdownShortcut } from './lineStartMarkdown';
import { duplicateLines, enqueueLineMove, moveLineDown, moveLineUp, moveLinesCore, normalizeMovedQuoteLine } from './lineMoves';

/**
 * The line interface in the indentation module is not exported, so its type is taken from the
 * function's parameter. That also brings in null and undefined, so a failed line lookup can be
 * passed on without a check.
 */
type LineOf = Parameters<typeof isPlainParagraphLine>[0];

/**
 * Inside a method a bare name such as handleTabKey(...) means the imported function, not the
 * method of the same name. Writing this.handleTabKey(...) there would make the method call itself
 * without end. Handlers that need editor state get `this` as first argument, and results go back
 * unchanged.
 */
export class ZephraEditorKeys extends ZephraEditorCommands {
  /** Pending line moves, first in first out: -1 up, +1 down. */
  lineMoveQueue: number[] = [];
  /** Whether a frame-driven run of the line-move queue is active. */
  isProcessingLineMoveQueue = false;
  /**
   * Holds the module's own RegExp object, not a copy, so all editors share it together with its
   * lastIndex.
   */
  readonly URL_REGEX = URL_REGEX;
  readonly MARKDOWN_LINK_URL_REGEX = MARKDOWN_LINK_URL_REGEX;

  // --- Boundary keys ----------------------------------------------------------------------

  startOfDocumentBackspace(range: QuillRange): boolean {
    return startOfDocumentBackspace(this, range);
  }

  startOfLineBackspace(range: QuillRange): boolean {
    return startOfLineBackspace(this, range);
  }

  quoteEmptyLineEnter(range: QuillRange): boolean {
    return quoteEmptyLineEnter(this, range);
  }

  calloutStartEnter(range: QuillRange): boolean {
    return calloutStartEnter(this, range);
  }

  listStartEnter(range: QuillRange): boolean {
    return listStartEnter(this, range);
  }

  calloutTitleEnter(range: QuillRange): boolean {
    return calloutTitleEnter(this, range);
  }

  exitInlineCodeRight(range: QuillRange): boolean {
    return exitInlineCodeRight(this, range);
  }

  exitInlineCodeLeft(range: QuillRange, context: QuillKeyContext): boolean {
    return exitInlineCodeLeft(this, range, context);
  }

  /** True on iOS while the on-screen keyboard is up, by the iOS keyboard manager's height. */
  isIosKeyboardUp(): boolean {
    // The height goes in as a function, so it is read at the moment the check asks for it.
    return isIosKeyboardUp(this, () => this.getIosKeyboardHeight());
  }

  // --- Indentation, Tab and Enter -----------------------------------------------------------

  handleTabKey(range: QuillRange, context: QuillKeyContext): boolean {
    // The branch is chosen from context.format, not from the document, so the caller must pass the
    // formats of this same range. When it falls through to Indent, the range argument is dropped
    // and the command target's selection is used.
    return handleTabKey(this, range, context);
  }

  handleShiftTabKey(range: QuillRange, context: QuillKeyContext): boolean {
    return handleShiftTabKey(this, range, context);
  }

  /**
   * Line starts are collected first and edited from last to first. With starts 0, 3 and 6, a tab
   * inserted at 0 first would make the other two stale. The history cutoffs on both sides keep
   * typing out of this undo step.
   */
  handleCodeBlockTab(range: SelectionRange, outdent: boolean): void {
    handleCodeBlockTab(this, range, outdent);
  }

  /**
   * For a list, adjustListIndent goes first. If it answers false, as it does with outline lists
   * turned off, the selected lines simply get indent + 1.
   */
  handleIndent(): false {
    return handleIndent(this);
  }

  /**
   * A level that would reach 0 is removed by formatting with false: quote level 2 becomes 1, and
   * level 1 leaves no blockquote format.
   */
  handleOutdent(): false {
    return handleOutdent(this);
  }

  /**
   * Block ids are collected once, but the outline is rebuilt after each change because positions
   * and structure may have moved. It answers false when no indent changed, and the callers then
   * use their own fallback.
   */
  adjustListIndent(delta: number): boolean {
    return adjustListIndent(this, delta);
  }

  /**
   * `start` must be the first index of a line, since each following line's position is found by
   * adding line lengths to it. Lines in the span that are not list items are stepped over but
   * still counted.
   */
  applyIndentToListBlock(editor: EngineInstance, start: number, length: number, delta: number): boolean {
    return applyIndentToListBlock(this, editor, start, length, delta);
  }

  /**
   * True means the case was taken, not that something changed. Indent 8 with delta 1 stays 8 and
   * still answers true, which keeps handleIndent from adding a quote.
   */
  adjustParagraphIndent(range: SelectionRange, delta: number): boolean {
    return adjustParagraphIndent(this, range, delta);
  }

  /**
   * An indent does not disqualify a line; only the block-like formats do, and a format that is
   * null counts as absent.
   */
  isPlainParagraphLine(line: LineOf): boolean {
    return isPlainParagraphLine(line);
  }

  /**
   * A list item with indent 2 gives 0 here, so list nesting is not mistaken for paragraph indent.
   */
  paragraphIndentOf(line: LineOf): number {
    return paragraphIndentOf(line);
  }

  changeHeadingLevel(step: number): boolean {
    return changeHeadingLevel(this, step);
  }

  /**
   * The caret is at the end when its offset is the line length minus 1, just before the newline. A
   * single embed there would leave no row for the caret to stand on.
   */
  handleShiftEnter(range: QuillRange): false {
    return handleShiftEnter(this, range);
  }

  /** Host call: a soft line break at the selection. */
  insertLineBreak(): void {
    insertLineBreak(this);
  }

  /**
   * After a line-break embed the caret's row lies below the embed's box. A box from 100 to 120
   * therefore scrolls the band from 120 to 140 into view. Elsewhere the engine's own selection
   * scrolling is used.
   */
  scrollCaretAfterLineBreakIntoView(editor: EngineInstance, index: number): void {
    scrollCaretAfterLineBreakIntoView(editor, index);
  }

  /**
   * The empty list item is checked before anything is deleted or inserted, so ending a list adds
   * no line.
   */
  performPlainEnter(range: QuillRange): false {
    return performPlainEnter(this, range);
  }

  // --- Line moves and duplication -----------------------------------------------------------

  moveLineUp(): false {
    return moveLineUp(this);
  }

  moveLineDown(): false {
    return moveLineDown(this);
  }

  enqueueLineMove(direction: number): void {
    enqueueLineMove(this, direction);
  }

  moveLinesCore(direction: number): boolean {
    return moveLinesCore(this, direction);
  }

  duplicateLines(below: boolean): boolean {
    return duplicateLines(this, below);
  }

  /**
   * `editor` is the engine instance here; `this` is not handed over, so the function gets no
   * access to the move queue through its arguments.
   */
  normalizeMovedQuoteLine(editor: EngineInstance, movedIndex: number): void {
    normalizeMovedQuoteLine(editor, movedIndex);
  }

  // --- Inline markdown ----------------------------------------------------------------------

  handleInlineFormatKeyboardShortcut(range: QuillRange, character: string, formatType: string, detectDoubled = true): boolean {
    // The default for detectDoubled is settled here, so a caller that leaves it out passes on
    // true.
    return handleInlineFormatKeyboardShortcut(this, range, character, formatType, detectDoubled);
  }

  handleDoubleCharacterFormatKeyboardShortcut(range: QuillRange, character: string, formatType: string): boolean {
    return handleDoubleCharacterFormatKeyboardShortcut(this, range, character, formatType);
  }

  handleInlineCodeKeyboardShortcut(range: QuillRange): boolean {
    return handleInlineCodeKeyboardShortcut(this, range);
  }

  handleCodeBlockKeyboardShortcut(range: QuillRange, context: QuillKeyContext): boolean {
    return handleCodeBlockKeyboardShortcut(this, range, context);
  }

  handleStrikethroughKeyboardShortcut(range: QuillRange): boolean {
    return handleStrikethroughKeyboardShortcut(this, range);
  }

  handleHighlightKeyboardShortcut(range: QuillRange): boolean {
    return handleHighlightKeyboardShortcut(this, range);
  }

  handleAsteriskItalicOrBoldKeyboardShortcut(range: QuillRange): boolean {
    return handleAsteriskItalicOrBoldKeyboardShortcut(this, range);
  }

  handleUnderscoreItalicOrBoldKeyboardShortcut(range: QuillRange): boolean {
    return handleUnderscoreItalicOrBoldKeyboardShortcut(this, range);
  }

  handleDividerKeyboardShortcut(range: QuillRange): boolean {
    return handleDividerKeyboardShortcut(this, range);
  }

  handleInsertLinkKeyboardShortcut(range: QuillRange): boolean {
    return handleInsertLinkKeyboardShortcut(this, range);
  }

  handleMarkdownLinkKeyboardShortcut(range: QuillRange): boolean {
    return handleMarkdownLinkKeyboardShortcut(this, range);
  }

  handleInsertMathKeyboardShortcut(range: QuillRange): boolean {
    return handleInsertMathKeyboardShortcut(this, range);
  }

  // --- Line-start markdown ------------------------------------------------------------------

  handleLineStartMarkdownShortcut(range: QuillRange): boolean {
    return handleLineStartMarkdownShortcut(this, range);
  }

  /**
   * Like the code block shortcut, this one needs the key context besides the range, so a binding
   * must forward both arguments.
   */
  handleBracketCheckboxKeyboardShortcut(range: QuillRange, context: QuillKeyContext): boolean {
    return handleBracketCheckboxKeyboardShortcut(this, range, context);
  }
}
