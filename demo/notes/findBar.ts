// The host's find bar over a notes editor, drawn as the host would: the query and the
// replacement, the case, whole-word and pattern switches, the match count and the error
// messages the editor reports, the four actions, and a control that highlights a search
// result the host found itself (in its own pattern dialect), as from a search list.
import type { DisposableStore } from '../../src/web/lifecycle';
import type { EditorBatch } from './editorBatch';

const STYLE = `
.fb-bar { display: none; flex-wrap: wrap; gap: .4rem; align-items: center; padding: .4rem; background: var(--wb-surface-2, #f3f4f6); border-radius: 6px; font: 13px system-ui, sans-serif; }
.fb-bar[data-open="true"] { display: flex; }
.fb-bar input[type="search"], .fb-bar input[type="text"] { width: 11rem; }
.fb-bar input[type="number"] { width: 3.5rem; }
.fb-count { min-width: 5.5rem; color: var(--wb-muted, #374151); }
.fb-error { color: var(--wb-danger, #b91c1c); }
.fb-row { display: flex; flex-wrap: wrap; gap: .4rem; align-items: center; width: 100%; }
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

export function createFindBar(doc: Document, options: { batch: EditorBatch; disposables: DisposableStore; note: (text: string) => void }): FindBar {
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
  const toggle = (label: string): HTMLInputElement => {
    const box = doc.createElement('input');
    box.type = 'checkbox';
    const wrap = doc.createElement('label');
    wrap.append(box, ` ${label}`);
    element.append(wrap);
    return box;
  };
  const button = (label: string, parent: HTMLElement = element): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    // Keeps the note's selection while the bar's buttons are pressed.
    b.addEventListener('mousedown', (event) => event.preventDefault());
    parent.append(b);
    return b;
  };

  const query = input('search', 'Find');
  const replacement = input('text', 'Replace with');
  element.append(query, replacement);
  const caseSensitive = toggle('Case');
  const wholeWord = toggle('Whole word');
  const regex = toggle('Regex');
  const count = doc.createElement('span');
  count.className = 'fb-count';
  count.setAttribute('aria-live', 'polite');
  const error = doc.createElement('span');
  error.className = 'fb-error';
  const run = (action: string): void => {
    error.textContent = '';
    void batch({
      methodName: 'executeFindReplace',
      args: [query.value, replacement.value, caseSensitive.checked, wholeWord.checked, regex.checked, action],
    });
  };
  const actions: [string, string][] = [
    ['Previous', 'FindPrevious'],
    ['Next', 'FindNext'],
    ['Replace', 'Replace'],
    ['Replace all', 'ReplaceAll'],
  ];
  for (const [label, action] of actions) button(label).addEventListener('click', () => run(action));
  const close = button('Close');
  element.append(count, error);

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
    void batch({
      methodName: 'highlightSearchTerm',
      args: [resultTerm.value, false, false, resultRegexBox.checked, Number.parseInt(resultIndex.value, 10) || 0],
    });
  });
  button('Clear result', resultRow).addEventListener('click', () => void batch({ methodName: 'clearResultHighlightIfShowing' }));
  element.append(resultRow);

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
      void batch({ methodName: 'dismissFindReplaceBar' });
    }
  };
  disposables.listen(query, 'input', () => run('FindNext'));
  for (const box of [caseSensitive, wholeWord, regex]) disposables.listen(box, 'change', () => run('FindNext'));
  disposables.listen(query, 'keydown', (event) => {
    const key = (event).key;
    if (key === 'Enter') run((event).shiftKey ? 'FindPrevious' : 'FindNext');
    if (key === 'Escape') setOpen(false);
  });
  disposables.listen(close, 'click', () => setOpen(false));

  return {
    element,
    hostMethods: {
      UpdateFindReplaceMatchInfo: (current: number, total: number) => {
        count.textContent = total === 0 ? 'No matches' : `${current} of ${total}`;
      },
      ShowFindReplaceRegexError: (code: string) => {
        error.textContent = ERROR_TEXTS[code] ?? code;
        note(`find error: ${code}`);
      },
      ToggleFindReplaceBar: (selectedText: string) => setOpen(element.dataset.open !== 'true', selectedText),
    },
    toggle: () => void batch({ methodName: 'toggleFindReplaceBar' }),
  };
}
