/*
 * Checks the mappings from the engine's format map to what the toolbar shows, with plain objects
 * and no editor mounted. The cases compare style names, colour texts, alignments and command-state
 * maps. Since those maps carry false entries too, the tests check both how many ids a map holds
 * and which are true. Alignment runs in two steps: the result of `alignmentOf` goes on into
 * `alignmentStates` with the line direction.
 */
import { describe, expect, test } from 'vitest';
import {
  alignmentOf,
  alignmentStates,
  colourOf,
  formatButtonStates,
  paragraphStyleOf,
  paragraphStyleStates,
  type FormatMap,
} from './formatStates';
import { TOOLBAR_BUTTONS } from './toolbarButtons';

describe('paragraph style', () => {
  // Levels 7 and 0 miss the range 1 to 6 and fall through the code-block and list checks to
  // normal. A `list` array, given where runs differ, is no string and ends as normal too.
  test.each<[FormatMap, string]>([
    [{}, 'normal'],
    [{ header: 1 }, 'header1'],
    [{ header: 2, bold: true }, 'header2'],
    [{ header: 6 }, 'header6'],
    [{ header: 7 }, 'normal'],
    [{ header: 0 }, 'normal'],
    [{ 'code-block': 'plain' }, 'code-block'],
    [{ 'code-block': true }, 'code-block'],
    [{ list: 'bullet' }, 'list-bullet'],
    [{ list: 'ordered' }, 'list-ordered'],
    [{ list: 'check' }, 'list-check'],
    [{ list: 'checked' }, 'list-check'],
    [{ list: 'unchecked' }, 'list-check'],
    [{ list: ['bullet', 'ordered'] }, 'normal'],
    [{ blockquote: true }, 'normal'],
  ])('%o shows as %s', (formats, style) => {
    expect(paragraphStyleOf(formats)).toBe(style);
  });

  test.each([
    ['normal', 'ZephraEditor.Normal'],
    ['header2', 'ZephraEditor.Heading2'],
    ['list-bullet', 'ZephraEditor.BulletList'],
    ['list-ordered', 'ZephraEditor.OrderedList'],
    ['list-check', 'ZephraEditor.CheckList'],
    ['code-block', 'ZephraEditor.CodeBlock'],
  ] as const)('the map for %s has eleven ids and only %s true', (style, id) => {
    const states = paragraphStyleStates(style);
    // The size is checked apart from the true entry, since an id missing from the map would
    // otherwise pass for a false one.
    expect(Object.keys(states)).toHaveLength(11);
    expect(Object.entries(states).filter(([, on]) => on)).toEqual([[id, true]]);
  });
});

describe('format buttons', () => {
  const noHistory = { canUndo: false, canRedo: false };
  // Ids come out in the order of `TOOLBAR_BUTTONS`, so the expected lists below depend on it. The
  // default history keeps undo and redo out of the format cases.
  const on = (formats: FormatMap, history = noHistory): string[] =>
    Object.entries(formatButtonStates(formats, history))
      .filter(([, value]) => value)
      .map(([id]) => id);

  test('19 ids: menus, spellcheck and the text scale are not pushed', () => {
    const ids = Object.keys(formatButtonStates({}, noHistory));
    expect(ids).toHaveLength(19);
    expect(ids).not.toContain('ZephraEditor.Spellcheck');
    expect(ids).not.toContain('ZephraEditor.ParagraphStyle');
    expect(ids).not.toContain('ZephraEditor.TextScale');
    expect(ids.slice(0, 4)).toEqual(['ZephraEditor.Undo', 'ZephraEditor.Redo', 'ZephraEditor.Bold', 'ZephraEditor.Italic']);
    // Five of the 24 buttons are skipped, which leaves the 19 ids above.
    expect(TOOLBAR_BUTTONS).toHaveLength(24);
  });

  // A mixed `[true, false]` is not equal to `true`, so bold stays off, but a link needs only a
  // present value, so `['a', 'b']` turns it on.
  test.each<[string, FormatMap, string[]]>([
    ['plain text', {}, []],
    ['bold italic', { bold: true, italic: true }, ['ZephraEditor.Bold', 'ZephraEditor.Italic']],
    ['strike under its own key', { strike: true }, ['ZephraEditor.Strikethrough']],
    ['inline code and highlight', { code: true, highlight: true }, ['ZephraEditor.InlineCode', 'ZephraEditor.Highlight']],
    ['superscript', { script: 'super' }, ['ZephraEditor.Superscript']],
    ['subscript', { script: 'sub' }, ['ZephraEditor.Subscript']],
    ['a link', { link: 'https://example.org/' }, ['ZephraEditor.Link']],
    ['a run of two links', { link: ['a', 'b'] }, ['ZephraEditor.Link']],
    ['bold on part of the range only', { bold: [true, false] }, []],
    ['colours and an indent are no button formats', { color: '#f00', background: '#ff0', indent: 1 }, []],
  ])('%s', (_name, formats, expected) => {
    expect(on(formats)).toEqual(expected);
  });

  test('undo and redo follow the history, not the formats', () => {
    expect(on({}, { canUndo: true, canRedo: false })).toEqual(['ZephraEditor.Undo']);
    expect(on({}, { canUndo: false, canRedo: true })).toEqual(['ZephraEditor.Redo']);
  });

  test('colours are the engine text, else empty', () => {
    expect(colourOf({ color: '#e60000' }, 'color')).toBe('#e60000');
    expect(colourOf({}, 'color')).toBe('');
    expect(colourOf({}, 'background')).toBe('');
  });
});

describe('alignment and direction', () => {
  // An explicit `align` wins over the direction: left on an rtl line stays left. Justify has no id
  // among the five, so just the direction id is true.
  test.each<[FormatMap, 'ltr' | 'rtl', string, string[]]>([
    [{}, 'ltr', 'left', ['ZephraEditor.AlignLeft', 'ZephraEditor.DirectionLTR']],
    [{}, 'rtl', 'right', ['ZephraEditor.AlignRight', 'ZephraEditor.DirectionRTL']],
    [{ align: 'center' }, 'ltr', 'center', ['ZephraEditor.AlignCenter', 'ZephraEditor.DirectionLTR']],
    [{ align: 'right' }, 'ltr', 'right', ['ZephraEditor.AlignRight', 'ZephraEditor.DirectionLTR']],
    [{ align: 'justify' }, 'ltr', 'justify', ['ZephraEditor.DirectionLTR']],
    [{ align: 'justify' }, 'rtl', 'justify', ['ZephraEditor.DirectionRTL']],
    [{ align: 'left' }, 'rtl', 'left', ['ZephraEditor.AlignLeft', 'ZephraEditor.DirectionRTL']],
  ])('%o on a %s line shows %s', (formats, direction, alignment, expected) => {
    const shown = alignmentOf(formats, direction);
    expect(shown).toBe(alignment);
    const states = alignmentStates(shown, direction);
    expect(Object.keys(states)).toHaveLength(5);
    expect(Object.keys(states).filter((id) => states[id])).toEqual(expected);
  });
});
