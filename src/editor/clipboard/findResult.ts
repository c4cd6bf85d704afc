// Highlighting a search result the host found on its own (in its regular-expression
// dialect): the note's matches are shown with one of them current until the user types,
// clicks into the note or the host takes the highlight away.
import type { ZephraEditor } from '../core/zephraEditor';
import { clearSearchState, scrollToCurrentMatch, updateHighlights } from './findSearch';

/** Repositioning of the highlight after the first one, in ms. */
const REPOSITION_DELAY_MS = 250;

export function highlightSearchTerm(
  editor: ZephraEditor,
  findText: string,
  caseSensitive: boolean,
  wholeWord: boolean,
  useRegex: boolean,
  matchIndex: number,
): void {
  if (!findText) return;
  // A highlight still showing ends first, so only one ending stays armed.
  editor.dismissResultHighlight?.();
  editor.activeEditor = 'primary';
  const instance = editor.primaryNotesEditor;
  if (!instance) return;
  const settings = editor.editorSettings;
  const takeFocus = !settings.isPhone;
  const scroller = editor.getEffectiveScroller();
  const scrollTop = scroller?.scrollTop ?? 0;
  if (takeFocus) instance.focus({ preventScroll: true });

  const state = editor.searchState;
  state.findText = findText;
  state.caseSensitive = caseSensitive;
  state.wholeWord = wholeWord;
  state.useRegex = useRegex;
  state.hostRegexRules = true;
  state.currentMatchIndex = -1;
  editor.performSearch(findText, caseSensitive, wholeWord, useRegex, false);
  if (state.matches.length === 0) {
    if (scroller) scroller.scrollTop = scrollTop;
    clearSearchState(editor);
    return;
  }

  const chosen = matchIndex > 0 && matchIndex < state.matches.length ? matchIndex : 0;
  if (chosen !== state.currentMatchIndex) {
    state.currentMatchIndex = chosen;
    updateHighlights(editor);
  }
  const readOnly = settings.readOnly || instance.options.readOnly === true;
  if (takeFocus && !readOnly) {
    const index = editor.nearestCaretableIndex(instance, state.matches[chosen]!.deltaIndex, +1);
    instance.setSelection(index, 0, 'api');
  }
  if (scroller) scroller.scrollTop = scrollTop;
  scrollToCurrentMatch(editor);

  const reposition = (): void => {
    if (editor.searchState.matches.length === 0) return;
    updateHighlights(editor);
    scrollToCurrentMatch(editor);
  };
  requestAnimationFrame(reposition);
  editor.safeSetTimeout(reposition, REPOSITION_DELAY_MS);
  armResultHighlightEnding(editor);
}

/** Ends the highlight at the first user change of the text, press in the note or host request. */
function armResultHighlightEnding(editor: ZephraEditor): void {
  const instance = editor.primaryNotesEditor!;
  const remembered = instance.getText();
  const onTextChange = (_change: unknown, _old: unknown, source: string): void => {
    if (source === 'user' && instance.getText() !== remembered) end();
  };
  const onPress = (): void => end();
  const end = (): void => {
    instance.off('text-change', onTextChange);
    instance.root.removeEventListener('mousedown', onPress);
    if (editor.dismissResultHighlight === end) editor.dismissResultHighlight = null;
    clearSearchState(editor);
  };
  instance.on('text-change', onTextChange);
  instance.root.addEventListener('mousedown', onPress);
  editor.dismissResultHighlight = end;
}
