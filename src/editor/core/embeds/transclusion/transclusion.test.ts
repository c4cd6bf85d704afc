/*
 * Checks the parsing of source lines and the elements and records built from them, without
 * mounting an editor. The line tests go straight to the pattern functions; the element tests
 * create a node and set its content; the payload tests render a delta to html and look at what the
 * blot remembers. Labels, the page global and the blot's content cache are module-wide or
 * window-wide state, so they are reset after the tests that touch them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { registerFormatsOnce } from '../../formats';
import { resetModuleWideLabels, applyModuleWideLabels } from '../../settingsApply/moduleLabels';
import { encodeHintText } from '../video/hintAttributes';
import { TranscludedNoteBlot, type TranscludedContent } from './transcludedNoteBlot';
import { fileNameOf, getLabel, getUrl, isFileEmbedLine } from './transclusionLines';

// Runs at module load, before any test builds an embed or renders a delta.
registerFormatsOnce();

/**
 * Exactly 22 characters, with `_` and `-` at the end so that both punctuation marks the id pattern
 * allows are exercised.
 */
const ID = 'AbCdEfGhIjKlMnOpQrSt_-';
const NOTE = `vessa://${ID}`;

/**
 * Creates the node for the line and then sets its content, as a host reply would. The state is
 * "ok" unless `record` names another, since the spread comes last.
 */
function show(line: string, record: Partial<TranscludedContent>): HTMLElement {
  const node = TranscludedNoteBlot.create(line);
  TranscludedNoteBlot.setContent(node, { source: line, state: 'ok', ...record });
  return node;
}

describe('source lines', () => {
  // Columns are case, line, label, note address and whether it is an attachment. In the last row
  // the brackets are stripped, `a\b\c%ZZ.txt` is split at its backslashes, and `c%ZZ.txt` stays
  // undecoded because `%ZZ` is no valid escape.
  test.each([
    ['a note line', `![Plan](${NOTE})`, 'Plan', NOTE, false],
    ['an escaped bracket in the label', `![Plan \\] v](${NOTE})`, 'Plan ] v', NOTE, false],
    ['an empty note label', `![](${NOTE})`, '', NOTE, false],
    ['a vessa part and a tail', `![x](vessa://Home/${ID}/${ID}/heading)`, 'x', `vessa://Home/${ID}/${ID}/heading`, false],
    ['an attachment in angle brackets', '![](<Folder/My%20File.pdf>)', 'My File.pdf', null, true],
    ['a bare attachment path of words', '![](Folder/Quarter report (v2).pdf)', 'Quarter report (v2).pdf', null, true],
    ['an attachment with a label', '![Budget](sheets/budget.xlsx?x=1#top)', 'Budget', null, true],
    ['an attachment named by a backslash path', '![](<a\\b\\c%ZZ.txt>)', 'c%ZZ.txt', null, true],
  ])('%s', (_case, line, label, url, isFile) => {
    expect(getLabel(line)).toBe(label);
    expect(getUrl(line)).toBe(url);
    expect(isFileEmbedLine(line)).toBe(isFile);
  });

  // Each line must fail both patterns. The 21-character id, for instance, is too short for a note
  // line, and its `vessa:` scheme then bars it from being an attachment path. Two spaces fail
  // because path words are joined by a single one.
  test.each([
    ['an absolute path', '![](/etc/report.pdf)'],
    ['a rooted backslash path', '![](\\share\\report.pdf)'],
    ['a web address', '![](https://example.com/report.pdf)'],
    ['a drive letter', '![](C:\\Users\\me\\report.pdf)'],
    ['a scheme inside angle brackets', '![](<file:///tmp/x.pdf>)'],
    ['the vessa data folder', '![](.data/files/report.pdf)'],
    ['the vessa data folder by backslash', '![](.data\\files\\report.pdf)'],
    ['a fragment alone', '![](#top)'],
    ['a query alone', '![](?x=1)'],
    ['a note id of 21 characters', `![](vessa://${ID.slice(1)})`],
    ['two spaces between words', '![](a  b.pdf)'],
  ])('%s is no attachment line', (_case, line) => {
    expect(isFileEmbedLine(line)).toBe(false);
    expect(getUrl(line)).toBeNull();
  });

  // The query or fragment is cut before the split and decoding comes last, so an escaped `%3F`
  // would stay in the name. `%A.` is a broken escape, on which `decodeURIComponent` throws, and
  // the whole name is then returned as written.
  test.each([
    ['Folder/My%20File.pdf', 'My File.pdf'],
    ['a/b.txt?download=1', 'b.txt'],
    ['a\\b\\c.txt#p2', 'c.txt'],
    ['bad%E0%A4%A.txt', 'bad%E0%A4%A.txt'],
  ])('the file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('transcluded note element', () => {
  afterEach(() => {
    // Labels are shared by the whole module; without the reset the German open format set below
    // would leak into later tests.
    resetModuleWideLabels();
    delete (window as { zephraUtils?: unknown }).zephraUtils;
    TranscludedNoteBlot.lastContent.clear();
  });

  test('a note line\'s open button opens its address, labelled with the open format and the unescaped label', () => {
    const line = `![Plan \\] v](${NOTE})`;
    const node = show(line, { html: '<p>x</p>' });
    const jump = node.querySelector<HTMLButtonElement>(':scope > .ql-transcluded-jump');
    expect(jump?.hidden).toBe(false);
    expect(jump?.getAttribute('data-transcluded-url')).toBe(NOTE);
    expect(jump?.getAttribute('aria-label')).toBe('Open Plan ] v');
    // `$&` has a special meaning in a string replacement, so having it in the format shows that
    // the text around the name comes out literally.
    applyModuleWideLabels({ transcludedOpenFormat: 'Öffnen: {0} ($&)' });
    // The record's name takes precedence over the line's label, and the button found earlier is
    // updated in place, not replaced.
    TranscludedNoteBlot.setContent(node, { source: line, state: 'ok', name: 'Planning' });
    expect(jump?.getAttribute('aria-label')).toBe('Öffnen: Planning ($&)');
  });

  // Columns are state, extra record fields, expected text and whether the open button shows.
  // "unavailable" hides the button although the line has an address, while an unknown state
  // borrows the same text but keeps the button.
  test.each([
    ['loading', {}, 'Plan', true],
    ['missing', {}, 'Missing thought: Plan', true],
    ['missingFile', {}, 'Missing attachment: Plan', true],
    ['tooLarge', { name: 'big.mov' }, 'This file is too large to embed: big.mov', true],
    ['noNote', {}, 'No notes', true],
    ['tooDeep', {}, 'Nested too deeply', true],
    ['unavailable', {}, 'Not available', false],
    ['somethingNew', {}, 'Not available', true],
  ])('state %s shows its placeholder', (state, fields, text, opens) => {
    // Without a name in the record the text falls back to the line's label, "Plan"; the "tooLarge"
    // row shows the record's name winning.
    const node = show(`![Plan](${NOTE})`, { state, ...fields });
    const row = node.querySelector('.ql-transcluded-placeholder');
    expect(row?.textContent).toBe(text);
    expect(row?.querySelector('.ql-transcluded-spinner') !== null).toBe(state === 'loading');
    expect(node.getAttribute('data-transcluded-state')).toBe(state);
    expect(node.querySelector<HTMLButtonElement>('.ql-transcluded-jump')?.hidden).toBe(!opens);
  });

  test('an attachment line has no open button unless its record gives an address', () => {
    const line = '![](<Folder/My%20File.pdf>)';
    const node = show(line, { state: 'file', attachmentId: 'att-1' });
    // `getUrl` gives null for an attachment line and this record brings no address, so there is
    // nothing to open.
    expect(node.querySelector<HTMLButtonElement>('.ql-transcluded-jump')?.hidden).toBe(true);
    expect(node.querySelector('.ql-transcluded-file')?.getAttribute('data-attachment-id')).toBe('att-1');
    expect(node.querySelector('.ql-transcluded-file-name')?.textContent).toBe('My File.pdf');
    // An address in the record is enough to bring the button back, even on an attachment line.
    TranscludedNoteBlot.setContent(node, { source: line, state: 'file', url: 'vessa://x' });
    expect(node.querySelector<HTMLButtonElement>('.ql-transcluded-jump')?.getAttribute('data-transcluded-url')).toBe('vessa://x');
  });

  test('names go in as text and icons only through the image address rule', () => {
    const line = '![](report.pdf)';
    const node = show(line, { state: 'file', name: '<img src=x onerror=alert(1)>', iconUrl: 'javascript:alert(1)' });
    expect(node.querySelector('.ql-transcluded-file-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(node.querySelector('img')).toBeNull();
    // A refused icon address does not leave the row bare: the built-in svg icon takes the image's
    // place.
    expect(node.querySelector('svg.ql-transcluded-file-icon')).not.toBeNull();
    TranscludedNoteBlot.setContent(node, { source: line, state: 'file', iconUrl: 'icons/pdf.png' });
    expect(node.querySelector('img.ql-transcluded-file-icon')?.getAttribute('src')).toBe('icons/pdf.png');
  });

  test('the open button\'s hint carries a non-ASCII name as Base64 of its UTF-8 bytes, ids counted from 1', () => {
    const registerHintDecoratorTarget = vi.fn();
    // Has to be in place before the element is made, because the global is looked up at the moment
    // the hint is applied.
    (window as { zephraUtils?: unknown }).zephraUtils = { registerHintDecoratorTarget };
    // The counter is static and runs on across tests, so the expected id is computed from its
    // present value and not from a fixed number.
    const before = TranscludedNoteBlot.hintIdCounter;
    const node = show(`![Plan](${NOTE})`, { name: 'Überblick 計画' });
    const jump = node.querySelector<HTMLElement>('.ql-transcluded-jump');
    expect(jump?.id).toBe(`ql-transcluded-hint-${before + 1}`);
    expect(jump?.getAttribute('data-hint-text')).toBe(encodeHintText('Überblick 計画'));
    // The written-out value checks the encoding independently of `encodeHintText`. `Ü` becomes the
    // bytes C3 9C, hence the start `w5x`; `btoa` on the raw name would throw, as 計 lies above code
    // 255.
    expect(jump?.getAttribute('data-hint-text')).toBe('w5xiZXJibGljayDoqIjnlLs=');
    expect(jump?.getAttribute('data-hint-center-text')).toBe('true');
    expect(jump?.getAttribute('data-hint-force-below')).toBe('false');
    expect(registerHintDecoratorTarget).toHaveBeenCalledWith(jump?.id);
  });
});

describe('rendering payloads', () => {
  afterEach(() => TranscludedNoteBlot.lastContent.clear());

  test('a note payload renders its children first; a nested line without a child is missing', async () => {
    const inner = `![Inner](vessa://${'B'.repeat(22)})`;
    const gone = `![Gone](vessa://${'C'.repeat(22)})`;
    // The outer note embeds two lines, but `children` has a record for `inner` only. That record
    // must be rendered before the outer html is built, since the result is a finished string.
    const record = await TranscludedNoteBlot.renderPayload({
      source: `![Outer](${NOTE})`,
      state: 'ok',
      name: 'Outer',
      delta: JSON.stringify({ ops: [{ insert: 'Outer text\n' }, { insert: { 'transcluded-note': inner } }, { insert: { 'transcluded-note': gone } }, { insert: '\n' }] }),
      children: [{ source: inner, state: 'ok', delta: JSON.stringify({ ops: [{ insert: 'Inner text\n' }] }) }],
    });
    const holder = document.createElement('div');
    holder.innerHTML = record.html ?? '';
    const nested = Array.from(holder.querySelectorAll('.ql-transcluded-note'));
    expect(nested.map((element) => element.getAttribute('data-transcluded-state'))).toEqual(['ok', 'missing']);
    expect(nested[0]?.textContent).toContain('Inner text');
    expect(nested[1]?.querySelector('.ql-transcluded-placeholder')?.textContent).toBe('Missing thought: Gone');
    // `toBe` compares identity: the cache holds the very record that was returned, under its
    // source line.
    expect(TranscludedNoteBlot.lastContent.get(`![Outer](${NOTE})`)).toBe(record);
    // Rendering the outer note also fills the cache for its child, so an embed of `inner`
    // elsewhere can use it.
    expect(TranscludedNoteBlot.lastContent.has(inner)).toBe(true);
  });

  test('a delta that is not JSON renders empty html; attachment records are not remembered', async () => {
    const broken = await TranscludedNoteBlot.renderPayload({ source: `![x](${NOTE})`, state: 'ok', delta: '{not json' });
    // A broken delta neither rejects nor changes the state; the note just comes out empty.
    expect(broken).toEqual({ source: `![x](${NOTE})`, state: 'ok', html: '' });
    await TranscludedNoteBlot.renderPayload({ source: '![](report.pdf)', state: 'file', name: 'report.pdf' });
    expect(TranscludedNoteBlot.lastContent.has('![](report.pdf)')).toBe(false);
  });

  test('an embed made for a note line rendered earlier shows that content at once', async () => {
    const line = `![Plan](${NOTE})`;
    // Rendered only for its side effect on the cache; the returned record is not needed.
    await TranscludedNoteBlot.renderPayload({ source: line, state: 'ok', delta: JSON.stringify({ ops: [{ insert: 'Cached\n' }] }) });
    const node = TranscludedNoteBlot.create(line);
    expect(node.getAttribute('data-transcluded-state')).toBe('ok');
    expect(node.textContent).toContain('Cached');
    // Attachment records are not cached, so a new embed of such a line starts out loading.
    expect(TranscludedNoteBlot.create('![](report.pdf)').getAttribute('data-transcluded-state')).toBe('loading');
  });
});
