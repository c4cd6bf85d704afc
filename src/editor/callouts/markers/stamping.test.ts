/*
 * Checks how callout markers land on the rendered rows of a real note. Most tests turn a list of
 * lines into insert operations, open a note from them, stamp it and read the attributes back from
 * the row elements as short words. The restamping group puts a sentinel value on the rows first,
 * so that a lost sentinel shows which rows a change reached. The changed-range group works on bare
 * operation lists, and the pointer group on hand-written HTML, so neither opens a note.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeNotes, openNote, type OpenNote } from '../../commands/commandFixture';
import type { DeltaOp } from '../../core/quill';
import { resetModuleWideLabels } from '../../core/settingsApply/moduleLabels';
import { CALLOUT_RUN_MARKERS, deltaChangedRange } from './stamping';
import { ZephraEditorCalloutMarkers } from './markerLayer';

// The label format lives in module-wide state, so a format set by one test would reach the next
// one's labels without the reset.
afterEach(() => {
  closeNotes();
  resetModuleWideLabels();
  vi.restoreAllMocks();
});

type Line = [text: string, attributes?: Record<string, unknown>];

/**
 * The start key is left out, not set to false, on body lines, so they carry no start format at
 * all.
 */
const callout = (type: string, level: number, start = false): Record<string, unknown> => ({
  blockquote: level,
  callout: type,
  ...(start ? { 'callout-start': true } : {}),
});

/**
 * The attributes go on the newline and not on the text, because Quill keeps line formats on the
 * newline that ends the line. Without this split the text would be formatted and the row would get
 * no callout.
 */
function opsOf(lines: readonly Line[]): DeltaOp[] {
  return lines.flatMap(([text, attributes]) => [{ insert: text }, attributes ? { insert: '\n', attributes } : { insert: '\n' }]);
}

/**
 * The order here is the word order in the expected strings. The canonical type names are not read,
 * so they never appear in those strings; a test of their own covers them.
 */
const READ = [...CALLOUT_RUN_MARKERS, 'role', 'aria-label'];

/** Each row's markers as "name=value" words (the "data-callout-" prefix left off), "" for none. */
function markers(note: OpenNote): string[] {
  return [...note.quill.root.children].map((row) =>
    READ.filter((name) => row.hasAttribute(name))
      .map((name) => {
        const value = row.getAttribute(name) ?? '';
        const short = name.replace('data-callout-', '');
        return value === '' ? short : `${short}=${value}`;
      })
      .join(' '),
  );
}

describe('run markers of a whole note', () => {
  // The first case shows the closing rule: A opens the run, B becomes its last own row, and q
  // moves only the run's last row. At "after" the two differ, so q gets parent-last and ends=1 and
  // B gets no "last". In the second case three runs close on the same q, innermost first, and each
  // adds one to its count, giving ends=3. The quote indent is the row's level less that of the
  // innermost open run: 3 - 1 = 2 for "deep".
  test.each<[string, Line[], string[]]>([
    [
      'a callout ending in a quote row closes on that row, with no own last row',
      [['A', callout('warning', 1, true)], ['B', callout('warning', 1)], ['q', { blockquote: 2 }], ['after']],
      [
        'first role=note aria-label=warning callout',
        '',
        'parent=warning root-level=1 depth=1 quote-indent=1 parent-last ends=1',
        '',
      ],
    ],
    [
      'three runs ending on one quote row end there three times',
      [['n', callout('note', 1, true)], ['t', callout('tip', 2, true)], ['b', callout('bug', 3, true)], ['q', { blockquote: 4 }]],
      [
        'first role=note aria-label=note callout',
        'first parent=note root-level=1 depth=1 role=note aria-label=tip callout',
        'first parent=tip parent2=note root=note root-level=1 depth=2 role=note aria-label=bug callout',
        'parent=bug parent2=tip root=note root-level=1 depth=3 quote-indent=1 parent-last ends=3',
      ],
    ],
    [
      'a level-3 quote in a level-1 callout is indented twice; a level-1 quote below ends the callout',
      [['c', callout('note', 1, true)], ['deep', { blockquote: 3 }], ['c2', callout('note', 1)], ['plain quote', { blockquote: 1 }]],
      ['first role=note aria-label=note callout', 'parent=note root-level=1 depth=1 quote-indent=2', 'last', ''],
    ],
    [
      'a start marker under a callout of the same type opens a second box',
      [['one', callout('tip', 1, true)], ['two', callout('tip', 1, true)], ['two b', callout('tip', 1)]],
      ['first last role=note aria-label=tip callout', 'first role=note aria-label=tip callout', 'last'],
    ],
    [
      'a deeper line of the same type without a start marker is a quote member; with one it opens a nested run',
      [['c', callout('note', 1, true)], ['member', callout('note', 2)], ['nested', callout('note', 2, true)], ['c2', callout('note', 1)]],
      [
        'first role=note aria-label=note callout',
        'parent=note root-level=1 depth=1 quote-indent=1',
        'first last parent=note root-level=1 depth=1 role=note aria-label=note callout',
        'last',
      ],
    ],
    [
      'a callout inside a plain quote records the quote level of its outermost run',
      [['quote', { blockquote: 1 }], ['c', callout('info', 2, true)], ['inner', callout('bug', 3, true)], ['c2', callout('info', 2)]],
      [
        '',
        'first role=note aria-label=info callout',
        'first last parent=info root-level=2 depth=1 role=note aria-label=bug callout',
        'last',
      ],
    ],
    [
      'a callout type on an unquoted line draws nothing',
      [['x', { callout: 'note' }], ['y']],
      ['', ''],
    ],
    [
      'an emoji icon shows on the first row and every own row keeps the icon gutter',
      [['c', { ...callout('tip', 1, true), 'callout-meta': 'icon:🔥' }], ['q', { blockquote: 2 }], ['c2', { ...callout('tip', 1), 'callout-meta': 'icon:🔥' }]],
      [
        'first icon=🔥 has-icon role=note aria-label=tip callout',
        'parent=tip root-level=1 depth=1 quote-indent=1',
        'last has-icon',
      ],
    ],
    [
      '"no-icon" hides a custom icon',
      [['c', { ...callout('tip', 1, true), 'callout-meta': 'no-icon icon:🔥' }]],
      ['first last role=note aria-label=tip callout'],
    ],
  ])('%s', async (_case, lines, expected) => {
    const note = await openNote(opsOf(lines));
    note.editor.updateCalloutRunMarkers(note.quill);
    // Only as many rows as the case lists are compared.
    expect(markers(note).slice(0, lines.length)).toEqual(expected);
  });

  test('rows hidden by a fold take part in no run: the visible title row is first and last', async () => {
    const note = await openNote(
      opsOf([['Title', { ...callout('note', 1, true), 'callout-title': true, 'callout-fold': '-' }], ['body', callout('note', 1)], ['q', { blockquote: 2 }], ['after']]),
    );
    const rows = [...note.quill.root.children];
    // Marks "body" and "q". The stamping skips such rows after clearing them, so neither can move
    // the run's last row: it stays on the title, which is also the last own row and therefore gets
    // "last" itself.
    for (const row of rows.slice(1, 3)) row.setAttribute('data-collapsed-hidden', 'true');
    note.editor.updateCalloutRunMarkers(note.quill);
    expect(markers(note)).toEqual(['first last role=note aria-label=note callout', '', '', '']);
  });

  // Row "b" is third in the nesting, so its second parent and its root are the same callout,
  // "abstract". The level-1 start on "odd" closes the three runs above it, so it has no enclosing
  // types.
  test('each row carries the canonical names of its own and its enclosing types, hidden rows their own', async () => {
    const note = await openNote(
      opsOf([
        ['n', callout('tldr', 1, true)],
        ['t', callout('hint', 2, true)],
        ['b', callout('error', 3, true)],
        ['q', { blockquote: 4 }],
        ['hidden', callout('faq', 1, true)],
        ['odd', callout('recipe', 1, true)],
      ]),
    );
    // The type name is written before hidden rows are skipped, so this row still reads "question"
    // while joining no run. "recipe" has no canonical name, which leaves only dashes on the last
    // row.
    note.quill.root.children[4]!.setAttribute('data-collapsed-hidden', 'true');
    note.editor.updateCalloutRunMarkers(note.quill);
    const TYPES = ['data-callout-type', 'data-callout-parent-type', 'data-callout-parent2-type', 'data-callout-root-type'];
    const names = [...note.quill.root.children].map((row) => TYPES.map((name) => row.getAttribute(name) ?? '-').join(' '));
    expect(names).toEqual([
      'abstract - - -',
      'tip abstract - -',
      'danger tip abstract abstract',
      '- danger tip abstract',
      'question - - -',
      '- - - -',
    ]);
  });

  test('an old "note" role and label go when the row opens no run any more', async () => {
    const note = await openNote(opsOf([['c', callout('note', 1, true)], ['after']]));
    // No stamp is called by hand here: the user change itself has to lead to one, and that stamp
    // must remove the role and label along with the markers.
    note.quill.formatLine(0, 1, { blockquote: false, callout: false, 'callout-start': false }, 'user');
    expect(markers(note)).toEqual(['', '']);
    expect(note.editor._hasCallouts).toBe(false);
  });

  // A string replacement would read "$&" as the matched text and give "Callout: {0}" again; the
  // second case fails if the replacer function is ever turned into a plain string. The first case
  // pins that a string pattern replaces one occurrence only.
  test.each<[string, string, string]>([
    ['the first "{0}" only', '{0} box ({0})', 'warning box ({0})'],
    ['replacement patterns in the type as text', 'Callout: {0}', 'Callout: $&'],
  ])('the label format replaces %s', async (_case, format, label) => {
    // The type is taken from the expected label, so the second case uses "$&" itself as its
    // callout type.
    const type = label.includes('$&') ? '$&' : 'warning';
    const note = await openNote(opsOf([['c', callout(type, 1, true)]]), undefined, { calloutAriaLabelFormat: format });
    note.editor.updateCalloutRunMarkers(note.quill);
    expect(note.quill.root.firstElementChild?.getAttribute('aria-label')).toBe(label);
  });
});

describe('changed range of a change', () => {
  // Positions count in the note after the change, so a delete leaves an empty range where the text
  // was, [3, 3]. In the mixed case the insert gives 0 to 1, the retain moves on to 4, and the
  // delete stretches the end to 4 while the start stays 0. An embed counts as one position.
  test.each<[string, DeltaOp[], [number, number] | null]>([
    ['an insert', [{ retain: 5 }, { insert: 'ab' }], [5, 7]],
    ['an embed insert', [{ retain: 1 }, { insert: { divider: true } }], [1, 2]],
    ['a delete', [{ retain: 3 }, { delete: 2 }], [3, 3]],
    ['a format change', [{ retain: 2 }, { retain: 4, attributes: { bold: true } }], [2, 6]],
    ['an insert, then a delete further on', [{ insert: 'x' }, { retain: 3 }, { delete: 1 }], [0, 4]],
    ['plain retains', [{ retain: 10 }], null],
    ['no operations', [], null],
  ])('%s', (_case, ops, range) => {
    expect(deltaChangedRange({ ops })).toEqual(range);
  });
});

describe('restamping after a change', () => {
  // Must be one of the markers that a stamp clears from each row it covers, and the value 9 one
  // that these notes do not produce; otherwise a restamped row could not be told from an untouched
  // one.
  const SENTINEL = 'data-callout-ends';

  /** A callout at the top and plain lines below it, every row carrying a sentinel marker. */
  async function longNote(): Promise<OpenNote> {
    const plain: Line[] = Array.from({ length: 8 }, (_, i) => [`line ${i}`]);
    const note = await openNote(opsOf([['c', callout('note', 1, true)], ['q', { blockquote: 2 }], ...plain]));
    // Set after opening, so that stamps made while the note opens cannot remove it.
    for (const row of note.quill.root.children) row.setAttribute(SENTINEL, '9');
    return note;
  }

  // Indexes of the rows that lost the sentinel. A row counts even when its other markers came out
  // the same as before.
  const restamped = (note: OpenNote): number[] =>
    [...note.quill.root.children].flatMap((row, i) => (row.getAttribute(SENTINEL) === '9' ? [] : [i]));

  test('typing in an unquoted line restamps that line and one line above and below', async () => {
    const note = await longNote();
    note.quill.insertText(note.quill.getIndex(note.quill.getLines()[6]!) + 2, 'x', 'user');
    expect(restamped(note)).toEqual([5, 6, 7]);
  });

  test('typing in a quoted line restamps its whole quoted block and the unquoted line around it', async () => {
    const note = await longNote();
    // Position 3 is the end of "q", as "c" and its newline take 0 and 1. Going up, the scope
    // reaches the note's start through the quoted row 0; going down, it stops after the unquoted
    // row 2.
    note.quill.insertText(3, 'x', 'user');
    expect(restamped(note)).toEqual([0, 1, 2]);
  });

  test('a change of plain retains only restamps the whole note', async () => {
    const note = await longNote();
    // Plain retains touch nothing, so there is no changed range, and a stamp without a range
    // covers the whole note.
    note.editor.updateCalloutRunMarkers(note.quill, { ops: [{ retain: 4 }] });
    expect(restamped(note)).toEqual([...note.quill.root.children].map((_, i) => i));
  });

  test('a ranged stamp that leaves a callout elsewhere keeps the note marked as having callouts', async () => {
    const plain: Line[] = Array.from({ length: 4 }, (_, i) => [`line ${i}`]);
    const note = await openNote(opsOf([['top', callout('note', 1, true)], ...plain, ['bottom', callout('tip', 1, true)]]));
    expect(note.editor._hasCallouts).toBe(true);
    // The scope of this change holds only the first two rows, neither of them a callout now. The
    // flag can stay true only because the root is also searched for callouts outside the scope.
    note.quill.formatLine(0, 1, { blockquote: false, callout: false, 'callout-start': false }, 'user');
    expect(note.editor._hasCallouts).toBe(true);
    // Two positions before the note's length lies in "bottom", the last callout left.
    note.quill.formatLine(note.quill.getLength() - 2, 1, { blockquote: false, callout: false, 'callout-start': false }, 'user');
    expect(note.editor._hasCallouts).toBe(false);
  });

  test('without an engine instance the editor has no callouts', async () => {
    const note = await openNote(opsOf([['c', callout('note', 1, true)]]));
    // The stamp below is called without an instance, so the editor has to look one up and gets
    // null.
    vi.spyOn(note.editor, 'notesEditor').mockReturnValue(null);
    note.editor.updateCalloutRunMarkers();
    expect(note.editor._hasCallouts).toBe(false);
  });
});

describe('row under the pointer', () => {
  // The third case gives null although the control sits inside a callout row: being in a table
  // control outweighs the row around it.
  test.each<[string, string, string | null]>([
    ['the row itself', '<p id="t" data-callout="note">x</p>', 'p'],
    ['text inside the row', '<p data-callout="note"><strong id="t">x</strong></p>', 'p'],
    ['a table control inside the row', '<p data-callout="note"><span class="ql-table-control"><b id="t">+</b></span></p>', null],
    ['a quote row without a type', '<p id="t" data-blockquote="2">x</p>', null],
  ])('%s', (_case, html, expected) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    // The host is removed even when the expectation fails, so no element with the id "t" stays in
    // the document for the next case.
    try {
      const row = ZephraEditorCalloutMarkers.calloutRowAtPointerTarget(host.querySelector('#t'));
      // A missing row becomes null for the comparison, and the tag name is lowered because HTML
      // elements report it in capitals.
      expect(row?.tagName.toLowerCase() ?? null).toBe(expected);
    } finally {
      host.remove();
    }
  });
});
