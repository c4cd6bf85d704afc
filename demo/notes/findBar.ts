// The host's find bar over a notes editor, drawn as the host would: one row of the query,
// the match count and the error messages the editor reports, Previous and Next, the case,
// whole-word and pattern switches and Close, and under it, once asked for, the replacement
// with Replace and Replace all. A workbench screen may add a row that highlights a search
// result the host found itself (in its own pattern dialect), as from a search list.
import type { DisposableStore } from '../../src/web/lifecycle';
import type { EditorBatch } from './editorBatch';

/**
 * Later rules of equal specificity win, so the second `.fb-bar` rule turns the open bar into a
 * column of lines. `.fb-line` sets its own display, which would beat the `hidden` attribute, hence
 * the separate `[hidden]` rule; the `:empty` rules take the count and the error out of the row
 * while they have no text.
 */
const STYLE = `
.fb-bar { display: none; flex-wrap: wrap; gap: .4rem; align-items: center; padding: .4rem; background: var(--wb-surface-2, #f3f4f6); border-radius: 6px; font: 13px system-ui, sans-serif; }
.fb-bar[data-open="true"] { display: flex; }
.fb-bar input[type="search"], .fb-bar input[type="text"] { width: 11rem; }
.fb-bar input[type="number"] { width: 3.5rem; }
.fb-count { min-width: 5.5rem; color: var(--wb-muted, #374151); }
.fb-error { color: var(--wb-danger, #b91c1c); }
.fb-row { display: flex; flex-wrap: wrap; gap: .4rem; align-items: center; width: 100%; }
.fb-bar { flex-direction: column; flex-wrap: nowrap; align-items: stretch; gap: .3rem; min-width: 0; }
.fb-bar .fb-line { display: flex; flex-wrap: nowrap; gap: .3rem; align-items: center; min-width: 0; }
.fb-bar .fb-line[hidden] { display: none; }
.fb-bar .fb-line input[type="search"], .fb-bar .fb-line input[type="text"] { flex: 1 1 6rem; width: auto; min-width: 4rem; }
.fb-bar .fb-line button { flex: none; white-space: nowrap; }
.fb-bar .fb-count { min-width: 0; flex: none; white-space: nowrap; font-variant-numeric: tabular-nums; }
.fb-bar .fb-count:empty, .fb-bar .fb-error:empty { display: none; }
.fb-bar .fb-error { flex: 0 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.fb-bar .fb-switch { min-width: 2rem; font-family: ui-monospace, monospace; }
.fb-bar .fb-switch[aria-pressed="true"] { outline: 2px solid rgb(var(--zapp-accent-primary)); outline-offset: -2px; }
.fb-bar .fb-expand[aria-expanded="true"] { transform: rotate(90deg); }
`;

/** The host's texts for the editor's error codes. */
const ERROR_TEXTS: Record<string, string> = {
  PatternIncomplete: 'The pattern is incomplete.',
  InvalidPattern: 'The pattern is not a valid regular expression.',
  TimedOut: 'The search took too long and stopped.',
  TooManyMatches: 'Too many matches; narrow the search.',
};

export interface FindBar {
  readonly element: HTMLElement;
  /** The callbacks the editor makes on its host object. */
  readonly hostMethods: Record<string, (...args: never[]) => unknown>;
  /** Asks the editor to open or close the bar (it answers with ToggleFindReplaceBar). */
  toggle(): void;
}

export interface FindBarOptions {
  readonly batch: EditorBatch;
  readonly disposables: DisposableStore;
  readonly note: (text: string) => void;
  /** Adds the row that highlights a search result of the host's own (a workbench control). */
  readonly hostResult?: boolean;
}

/**
 * Opening is a round trip: `toggle` asks the editor, the editor calls `ToggleFindReplaceBar`, and
 * that runs `setOpen`. Searches go the same way, out through `run` and back through
 * `UpdateFindReplaceMatchInfo` or `ShowFindReplaceRegexError`, so the count and the error shown
 * come from the editor and are not worked out here.
 */
export function createFindBar(doc: Document, options: FindBarOptions): FindBar {
  const { batch, disposables, note } = options;
  const style = doc.createElement('style');
  style.textContent = STYLE;
  const element = doc.createElement('div');
  element.className = 'fb-bar';
  element.setAttribute('role', 'search');
  element.setAttribute('aria-label', 'Find in note');
  element.append(style);

  const input = (type: string, label: string): HTMLInputElement => {
    const field = doc.createElement('input');
    field.type = type;
    field.placeholder = label;
    field.setAttribute('aria-label', label);
    return field;
  };
  // `name` is for buttons whose label is a symbol or an abbreviation: it becomes the accessible
  // name and the tooltip. Buttons with a readable label such as Replace go without.
  const button = (label: string, parent: HTMLElement, name?: string): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    if (name) {
      b.setAttribute('aria-label', name);
      b.title = name;
    }
    // Keeps the note's selection while the bar's buttons are pressed.
    b.addEventListener('mousedown', (event) => event.preventDefault());
    parent.append(b);
    return b;
  };
  /** A switch of the search, pressed or not, that names itself to a screen reader. */
  const toggle = (label: string, name: string, parent: HTMLElement): { readonly checked: boolean; button: HTMLButtonElement } => {
    const b = button(label, parent, name);
    b.classList.add('fb-switch');
    b.setAttribute('aria-pressed', 'false');
    // This listener is added before the one that starts a new search on the same button. Listeners
    // run in the order they were added, so the search already reads the flipped state.
    b.addEventListener('click', () => b.setAttribute('aria-pressed', String(b.getAttribute('aria-pressed') !== 'true')));
    return {
      button: b,
      get checked() {
        return b.getAttribute('aria-pressed') === 'true';
      },
    };
  };
  const line = (): HTMLElement => {
    const row = doc.createElement('div');
    row.className = 'fb-line';
    element.append(row);
    return row;
  };

  const findLine = line();
  const replaceLine = line();
  replaceLine.hidden = true;
  const expand = button('▸', findLine, 'Show replace');
  expand.classList.add('fb-expand');
  expand.setAttribute('aria-expanded', 'false');
  const query = input('search', 'Find');
  const count = doc.createElement('span');
  count.className = 'fb-count';
  count.setAttribute('aria-live', 'polite');
  const error = doc.createElement('span');
  error.className = 'fb-error';
  error.setAttribute('role', 'alert');
  findLine.append(query, count, error);
  // Sends the complete state of the bar with every action, the replacement text too even while its
  // line is hidden. The old error goes first, so a message on screen isn't left over from an
  // earlier run. It uses constants declared further down, so it must not be called until those
  // have been built.
  const run = (action: string): void => {
    error.textContent = '';
    void batch({
      methodName: 'executeFindReplace',
      args: [query.value, replacement.value, caseSensitive.checked, wholeWord.checked, regex.checked, action],
    });
  };
  button('↑', findLine, 'Previous match').addEventListener('click', () => run('FindPrevious'));
  button('↓', findLine, 'Next match').addEventListener('click', () => run('FindNext'));
  const caseSensitive = toggle('Aa', 'Match case', findLine);
  const wholeWord = toggle('ab', 'Whole word', findLine);
  const regex = toggle('.*', 'Regular expression', findLine);
  const close = button('×', findLine, 'Close find bar');

  const replacement = input('text', 'Replace with');
  replaceLine.append(replacement);
  button('Replace', replaceLine).addEventListener('click', () => run('Replace'));
  button('Replace all', replaceLine).addEventListener('click', () => run('ReplaceAll'));
  const showReplace = (shown: boolean): void => {
    replaceLine.hidden = !shown;
    expand.setAttribute('aria-expanded', String(shown));
    expand.setAttribute('aria-label', shown ? 'Hide replace' : 'Show replace');
    expand.title = expand.getAttribute('aria-label')!;
  };
  disposables.listen(expand, 'click', () => {
    showReplace(replaceLine.hidden === true);
    // `hidden` has just been switched, so this tests the new state: focus goes to the replacement
    // field when its line opened and back to the query when it closed.
    (replaceLine.hidden ? query : replacement).focus();
  });

  if (options.hostResult) {
    // A search result of the host's own, highlighted in the note.
    const resultRow = doc.createElement('div');
    resultRow.className = 'fb-row';
    const resultTerm = input('text', 'Host result term');
    resultTerm.value = 'note';
    const resultIndex = input('number', 'Match index');
    resultIndex.value = '0';
    const resultRegex = doc.createElement('label');
    const resultRegexBox = doc.createElement('input');
    resultRegexBox.type = 'checkbox';
    resultRegex.append(resultRegexBox, ' host pattern');
    resultRow.append(resultTerm, resultIndex, resultRegex);
    button('Highlight result', resultRow).addEventListener('click', () => {
      // `Number.parseInt` gives NaN for an emptied index field, and `|| 0` turns that into index
      // 0.
      void batch({
        methodName: 'highlightSearchTerm',
        args: [resultTerm.value, false, false, resultRegexBox.checked, Number.parseInt(resultIndex.value, 10) || 0],
      });
    });
    button('Clear result', resultRow).addEventListener('click', () => void batch({ methodName: 'clearResultHighlightIfShowing' }));
    element.append(resultRow);
  }

  // `data-open` is set before the focus call because a bar with `display: none` can't take focus.
  // A non-empty `proposed` replaces the query; otherwise the last query stays, selected so that
  // typing overwrites it. Setting the value from code fires no `input` event, so the search is
  // started here, unless the query is empty.
  const setOpen = (open: boolean, proposed = ''): void => {
    element.dataset.open = String(open);
    if (open) {
      if (proposed) query.value = proposed;
      query.focus();
      query.select();
      if (query.value) run('FindNext');
    } else {
      count.textContent = '';
      error.textContent = '';
      // Close, Escape and the editor's own toggle all end here, so the editor is told in each
      // case.
      void batch({ methodName: 'dismissFindReplaceBar' });
    }
  };
  // Every edit searches afresh, and an emptied field is sent as well, unlike on opening.
  disposables.listen(query, 'input', () => run('FindNext'));
  for (const box of [caseSensitive, wholeWord, regex]) disposables.listen(box.button, 'click', () => run('FindNext'));
  disposables.listen(query, 'keydown', (event) => {
    if (event.key === 'Enter') run(event.shiftKey ? 'FindPrevious' : 'FindNext');
  });
  // Shift changes its meaning between the fields: in the query it searches backwards, here it
  // widens Replace to Replace all.
  disposables.listen(replacement, 'keydown', (event) => {
    if (event.key === 'Enter') run(event.shiftKey ? 'ReplaceAll' : 'Replace');
  });
  // Listens on the bar, which key events bubble up to, so Escape closes it from any field or
  // button inside.
  disposables.listen(element, 'keydown', (event) => {
    if (event.key === 'Escape') setOpen(false);
  });
  disposables.listen(close, 'click', () => setOpen(false));

  return {
    element,
    hostMethods: {
      UpdateFindReplaceMatchInfo: (current: number, total: number) => {
        count.textContent = total === 0 ? 'No matches' : `${current} of ${total}`;
      },
      ShowFindReplaceRegexError: (code: string) => {
        // A code with no entry in the table is shown as it came, so an unfamiliar error still
        // reaches the user.
        error.textContent = ERROR_TEXTS[code] ?? code;
        note(`find error: ${code}`);
      },
      // `data-open` is unset until the first call, which counts as closed, so that call opens the
      // bar. The selected text matters on opening only; on closing `setOpen` ignores it.
      ToggleFindReplaceBar: (selectedText: string) => setOpen(element.dataset.open !== 'true', selectedText),
    },
    toggle: () => void batch({ methodName: 'toggleFindReplaceBar' }),
  };
}
