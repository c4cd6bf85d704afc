/*
 * Exercises the textarea syntax colouring in a real browser, where layout, scrolling and the CSS
 * highlight registry can be observed. Each test mounts a textarea, awaits `attach`, then acts on
 * it and compares the overlay's DOM, the registered highlights or the state kept on the element
 * with what is expected. One tokenizer, loaded before the tests, serves as the target for spies
 * and as the source of grammar objects. Cleanups gathered during a test run after it, because the
 * highlight registry and the document body are shared by all tests.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import '../shell/styles/uikit.css';
import { lineIndexIn, TextLineTops } from '../web/textLineTops';
import { boxInWholeLayout, nextFrame, sleep } from './sourceTextArea.fixture';
import { loadSyntaxTokenizer, type SyntaxTokenizer } from './syntaxTokenizer';
import { TextSyntaxHighlight } from './textSyntaxHighlight';

// Timings and limits the system must hold, written out so that changing one in the code breaks a test.
const INPUT_DEBOUNCE_MS = 30;
const MAX_HIGHLIGHT_CHARS = 300_000;

const SHOTS_DIR = '__screenshots__/textSyntaxHighlight';
const cleanups: (() => void)[] = [];
/**
 * Spies on `tokenize` record calls from the highlighter as long as `attach` receives this same
 * object from `loadSyntaxTokenizer`.
 */
let tokenizer: SyntaxTokenizer;

beforeAll(async () => {
  tokenizer = await loadSyntaxTokenizer();
});

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Running
  // in reverse detaches a textarea added later before the container it sits in is removed.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/**
 * The part of the state on the element that the tests read. It is optional because `detach`
 * deletes the property.
 */
interface SyntaxHolder extends HTMLTextAreaElement {
  _qzSyntaxHighlight?: { lineNodes: Text[]; blocks: unknown[]; window: { from: number } | undefined };
}

/** A textarea in a positioned container, detached and removed after the test. */
function mounted(value: string, css = 'width:480px;height:240px'): { container: HTMLDivElement; textarea: SyntaxHolder } {
  const container = document.createElement('div');
  // `position:relative` makes this container the textarea's `offsetParent`, which is where
  // `attach` appends the overlay. With no `offsetParent`, `attach` returns without colouring.
  container.style.cssText = `position:relative;${css};margin:8px;background:#fff`;
  const textarea = document.createElement('textarea');
  // The position tests rely on these numbers: unwrapped lines are 20px apart, so `scrollTop` can
  // be written as a line count times 20, and the 1px border is the 1 in their coordinate sums.
  textarea.style.cssText =
    'position:absolute;inset:0;width:100%;height:100%;box-sizing:border-box;margin:0;border:1px solid #999;' +
    'padding:6px 8px;font:14px/20px monospace;resize:none;color:#222';
  textarea.spellcheck = false;
  textarea.value = value;
  container.append(textarea);
  document.body.append(container);
  cleanups.push(() => {
    TextSyntaxHighlight.detach(textarea);
    container.remove();
  });
  return { container, textarea };
}

const overlaysIn = (container: Element) => container.querySelectorAll(':scope > .qz-syntax-overlay');
const highlightOf = (name: string) => CSS.highlights.get(name);

function paragraphs(count: number, size: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(`Paragraph ${i} with **bold** and \`code\` ${'w'.repeat(Math.max(0, size - 40))}`);
  return parts.join('\n\n');
}

function typeAt(textarea: HTMLTextAreaElement, offset: number, text: string): void {
  textarea.focus();
  textarea.setSelectionRange(offset, offset);
  // `insertText` edits as a user would and fires `input`, the event that starts both the mirror
  // patch and the debounce. Assigning `value` would fire nothing. The textarea must have the focus
  // and the caret first.
  document.execCommand('insertText', false, text);
}

function textOfLength(length: number): string {
  const line = 'Some words of a paragraph line.\n';
  // Rounds the repeats up, then cuts to the exact length. The line has 32 characters, so 300,000
  // takes 9,375 whole lines, while 300,001 takes 9,376 and is cut back from 300,032.
  return line.repeat(Math.ceil(length / line.length)).slice(0, length);
}

/** The texts the overlay gave the tokenizer: calls with the language's own grammar, not its nested ones. */
function blocksTokenized(tokenize: { mock: { calls: unknown[][] } }, language: string): unknown[] {
  return tokenize.mock.calls.filter(([, grammar]) => grammar === tokenizer.languages[language]).map(([text]) => text);
}

/**
 * Waits 70ms after the last input: the debounce, which each input restarts, plus 40ms for the
 * timer's callback to run.
 */
const settle = () => sleep(INPUT_DEBOUNCE_MS + 40);

describe('attaching', () => {
  test('colours the text, and the textarea paints only its caret and selection', async () => {
    const { container, textarea } = mounted('# Heading\n\nSome `code` and a [link](https://example.org).\n');
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    expect(overlaysIn(container)).toHaveLength(1);
    expect(textarea.hasAttribute('data-qz-syntax-mirrored')).toBe(true);
    const style = getComputedStyle(textarea);
    // Just the fill colour turns transparent. `color` has to stay, because the highlighter reads
    // it from the textarea's computed style and gives it to the mirror.
    expect(style.webkitTextFillColor).toBe('rgba(0, 0, 0, 0)');
    expect(style.zIndex).toBe('1');
    expect([...(highlightOf('qz-syntax-keyword-strong') ?? [])]).toHaveLength(1);
    // `?? []` turns a name that was not registered into a count of zero, so the test fails on the
    // expectation and not on a type error.
    expect([...(highlightOf('qz-syntax-code') ?? [])].length).toBeGreaterThan(0);
    expect([...(highlightOf('qz-syntax-function') ?? [])].length).toBeGreaterThan(0);
  });

  test('marks in the line blocks take the colour and emphasis of the rule anchored at the mirror', async () => {
    const { container, textarea } = mounted('# Heading\n');
    container.style.setProperty('--zusr-accent-primary', '200 10 20');
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    const line = container.querySelector('.qz-syntax-mirror > div:not([class])')!;
    const strong = getComputedStyle(line, '::highlight(qz-syntax-keyword-strong)');
    expect(strong.color).toBe('rgb(200, 10, 20)');
    expect(strong.textShadow).toBe('rgb(200, 10, 20) 0px 0px 0.4px');
    expect(getComputedStyle(line, '::highlight(qz-syntax-keyword)').textShadow).toBe('none');
    // The body lies outside the mirror, so the accent set on the container must not show up here.
    expect(getComputedStyle(document.body, '::highlight(qz-syntax-keyword-strong)').color).not.toBe('rgb(200, 10, 20)');
  });

  test('markup in the source stays text in the mirror', async () => {
    // If the mirror parsed this as HTML, the failed image load would run `onerror` and set the
    // global that is checked at the end.
    const source = '<b>bold</b> <img src="x" onerror="window.__qzInjected = 1">\n<script>window.__qzInjected = 2</script>';
    const { container, textarea } = mounted(source);
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    const mirror = container.querySelector('.qz-syntax-mirror')!;
    expect(mirror.querySelectorAll('*:not(div)')).toHaveLength(0);
    // One text node per line is what lets the highlighter turn a text offset into a node and an
    // offset within it.
    expect([...mirror.querySelectorAll(':scope > div:not([class])')].every((line) => line.childNodes.length === 1 && line.firstChild instanceof Text)).toBe(true);
    expect(mirror.textContent).toBe(`${source.split('\n')[0]}\n${source.split('\n')[1]}`);
    expect((window as { __qzInjected?: unknown }).__qzInjected).toBeUndefined();
  });

  test('twice, or beside a replaced textarea\'s leftover, leaves one overlay', async () => {
    const { container, textarea } = mounted('# One\n');
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    // The second call finds state with the same language, so it re-measures and re-highlights
    // without creating an overlay.
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    expect(overlaysIn(container)).toHaveLength(1);
    // The host renders a new textarea in the same container without detaching the old one.
    textarea.remove();
    // Cloning copies the attributes, including the mirrored marker, but not the state property.
    // `attach` therefore takes its full path, and `createState` sweeps the old overlay out of the
    // container.
    const fresh = textarea.cloneNode() as HTMLTextAreaElement;
    fresh.value = '# Two\n';
    container.prepend(fresh);
    // The cleanup from `mounted` knows just the first textarea, so this one has to register its
    // own.
    cleanups.push(() => TextSyntaxHighlight.detach(fresh));
    await TextSyntaxHighlight.attach(fresh, 'markdown');
    expect(overlaysIn(container)).toHaveLength(1);
    // The final newline leaves an empty second line, which the mirror holds as a single space.
    expect(overlaysIn(container)[0]!.textContent).toBe('# Two\n ');
  });

  test('another language replaces the overlay; one without a grammar leaves none', async () => {
    const { container, textarea } = mounted('{"a": 1}');
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    const first = overlaysIn(container)[0];
    await TextSyntaxHighlight.attach(textarea, 'json');
    expect(overlaysIn(container)).toHaveLength(1);
    expect(overlaysIn(container)[0]).not.toBe(first);
    expect([...(highlightOf('qz-syntax-number') ?? [])]).toHaveLength(1);
    // The change of language detaches the JSON colouring before the grammar lookup fails, so
    // nothing remains.
    await TextSyntaxHighlight.attach(textarea, 'no-such-language');
    expect(overlaysIn(container)).toHaveLength(0);
    expect(textarea.hasAttribute('data-qz-syntax-mirrored')).toBe(false);
  });

  test('a detach while attach waits for the tokenizer leaves no overlay', async () => {
    const { container, textarea } = mounted('# Late\n');
    // Not awaited on purpose. The call runs up to its wait for the tokenizer, having noted the
    // current generation; `detach` then raises that by one, and the resumed call sees the
    // difference and returns.
    const attaching = TextSyntaxHighlight.attach(textarea, 'markdown');
    TextSyntaxHighlight.detach(textarea);
    await attaching;
    expect(overlaysIn(container)).toHaveLength(0);
    expect(textarea.hasAttribute('data-qz-syntax-mirrored')).toBe(false);
    // A cancelled attach does not block later ones: this call starts from the raised generation.
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    expect(overlaysIn(container)).toHaveLength(1);
  });

  // The limit is inclusive, since the code compares with `>`: 300,000 is coloured and 300,001 is
  // refused.
  test.each<[string, number, number]>([
    ['at the limit colours', MAX_HIGHLIGHT_CHARS, 1],
    ['one over the limit does not attach', MAX_HIGHLIGHT_CHARS + 1, 0],
  ])('a text %s', async (_name, length, overlays) => {
    const { container, textarea } = mounted(textOfLength(length));
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    expect(overlaysIn(container)).toHaveLength(overlays);
  });

  test('typing past the limit removes the overlay and the mirrored attribute', async () => {
    const { container, textarea } = mounted(textOfLength(MAX_HIGHLIGHT_CHARS));
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    expect(overlaysIn(container)).toHaveLength(1);
    typeAt(textarea, MAX_HIGHLIGHT_CHARS, 'b');
    // The overlay outlives the keystroke itself. The patch skips a text over the limit, and the
    // debounced re-highlight is what detaches.
    await settle();
    expect(overlaysIn(container)).toHaveLength(0);
    expect(textarea.hasAttribute('data-qz-syntax-mirrored')).toBe(false);
    expect((textarea)._qzSyntaxHighlight).toBeUndefined();
  });
});

describe('editing and scrolling', () => {
  test('an edit shows in the mirror at once; one paragraph of a long text is tokenized once', async () => {
    const text = paragraphs(2500, 100);
    expect(text.length).toBeGreaterThan(250_000);
    const { textarea } = mounted(text);
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    const state = textarea._qzSyntaxHighlight!;
    // Set after `attach`, so the first tokenizing of the whole text is not counted.
    const tokenize = vi.spyOn(tokenizer, 'tokenize');
    const at = text.indexOf('Paragraph 1200 ') + 'Paragraph 1200'.length;
    typeAt(textarea, at, 'X');
    // The mirror, which holds the lines around the view from the window's first, shows the
    // typed text in the same frame, before the colours catch up.
    expect(state.lineNodes[2400 - state.window!.from]!.data.startsWith('Paragraph 1200X ')).toBe(true);
    expect(tokenize).not.toHaveBeenCalled();
    await settle();
    // The dot does not match a newline, so the pattern admits one line with its newline and
    // rejects a block that took in a neighbour.
    expect(blocksTokenized(tokenize, 'markdown')).toEqual([expect.stringMatching(/^Paragraph 1200X .*\n$/)]);
  });

  test('after edits the marks are those of a fresh colouring; the lines not edited keep theirs', async () => {
    const syntaxMarks = () =>
      [...CSS.highlights.entries()]
        .filter(([name]) => name.startsWith('qz-syntax-'))
        .flatMap(([name, highlight]) => [...(highlight as unknown as Set<AbstractRange>)].map((range) => ({ name, range })));
    // Describes marks by line text and offsets, because a new attach builds new nodes and ranges
    // that cannot be compared by identity.
    const described = (marks: ReturnType<typeof syntaxMarks>) =>
      marks.map(({ name, range }) => `${name} ${(range.startContainer as Text).data.trimEnd()} ${range.startOffset}-${range.endOffset}`).sort();
    const { textarea } = mounted(paragraphs(30, 60));
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    const before = syntaxMarks();
    typeAt(textarea, textarea.value.indexOf('Paragraph 3 ') + 'Paragraph 3 '.length, '**x** `y` ');
    await settle();
    // Splits paragraph 5 in the middle: its rest becomes the heading line that starts with `# z
    // and`.
    typeAt(textarea, textarea.value.indexOf(' and `code` ', textarea.value.indexOf('Paragraph 5 ')), '\n\n# z');
    await settle();
    const edited = syntaxMarks();
    const untouched = (data: string) => !/^(Paragraph [35] | and `code`)/.test(data);
    const kept = before.filter(({ range }) => untouched((range.startContainer as Text).data));
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(kept.length).toBeGreaterThan(20);
    // Compares by identity: an equal but newly made range would fail, which proves the range cache
    // handed out the old one.
    for (const { range } of kept) expect(edited.some((mark) => mark.range === range)).toBe(true);
    TextSyntaxHighlight.detach(textarea);
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    expect(described(edited)).toEqual(described(syntaxMarks()));
  });

  test('a blank line typed into a paragraph tokenizes the two halves only', async () => {
    const { textarea } = mounted(paragraphs(50, 60));
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    const blocks = textarea._qzSyntaxHighlight!.blocks.length;
    const tokenize = vi.spyOn(tokenizer, 'tokenize');
    const at = textarea.value.indexOf('Paragraph 20 ') + 'Paragraph 20'.length;
    typeAt(textarea, at, '\n\n');
    await settle();
    expect(blocksTokenized(tokenize, 'markdown')).toEqual(['Paragraph 20\n', expect.stringMatching(/^ with \*\*bold.*\n$/)]);
    // One block became three: the two halves and the blank line between them, which is not
    // tokenized.
    expect(textarea._qzSyntaxHighlight!.blocks.length).toBe(blocks + 2);
  });

  test('a scroll of up to 40 lines publishes nothing; further on it publishes', async () => {
    const lines = Array.from({ length: 2000 }, (_, i) => `Line ${i} with \`code\``).join('\n');
    const { textarea } = mounted(lines);
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    textarea.scrollTop = 500 * 20;
    await nextFrame();
    await nextFrame();
    // Publishing puts a new object under the name, so finding the same object later means nothing
    // was published.
    const published = highlightOf('qz-syntax-code');
    textarea.scrollTop = (500 + 40) * 20;
    await nextFrame();
    await nextFrame();
    textarea.scrollTop = (500 - 40) * 20;
    await nextFrame();
    await nextFrame();
    expect(highlightOf('qz-syntax-code')).toBe(published);
    textarea.scrollTop = (500 + 60) * 20;
    await nextFrame();
    await nextFrame();
    expect(highlightOf('qz-syntax-code')).not.toBe(published);
  });
});

describe('the lines around the view', () => {
  test('the mirror holds the lines around the view; a line scrolled far into view lies on its text, coloured', async () => {
    const lines = Array.from({ length: 2000 }, (_, i) => (i % 9 === 0 ? `Long ${'word '.repeat(30)}${i}` : `Line ${i} with \`code\``));
    const text = lines.join('\n');
    const { container, textarea } = mounted(text);
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    const expected = boxInWholeLayout(textarea, text.indexOf('Line 1501 '), 4).top;
    textarea.scrollTop = expected - 60;
    await nextFrame();
    await nextFrame();
    const mirror = container.querySelector('.qz-syntax-mirror')!;
    expect(mirror.children.length).toBeLessThan(400);
    const line = [...mirror.children].find((child) => child.textContent === 'Line 1501 with `code`\n')!;
    const box = textarea.getBoundingClientRect();
    const lineRange = document.createRange();
    lineRange.setStart(line.firstChild!, 0);
    lineRange.setEnd(line.firstChild!, 4);
    // Turns the viewport position into one within the scrolled text by taking off the box's top
    // and the 1px border and adding `scrollTop`. One pixel is allowed for rounding.
    expect(Math.abs(lineRange.getBoundingClientRect().top - box.top - 1 + textarea.scrollTop - expected)).toBeLessThanOrEqual(1);
    const code = [...(highlightOf('qz-syntax-code') ?? [])].filter((mark) => mark.startContainer === line.firstChild);
    expect(code).toHaveLength(1);
  });
});

describe('after a resize', () => {
  test('the lines in view still lie on their text once the lines above them wrap anew', async () => {
    const lines = Array.from({ length: 2000 }, (_, i) => (i % 9 === 0 ? `Long ${'word '.repeat(12)}${i}` : `Line ${i} with \`code\``));
    const { container, textarea } = mounted(lines.join('\n'));
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    textarea.scrollTop = 20_000;
    await nextFrame();
    await nextFrame();
    // The textarea fills the container, so it narrows too, and the size observer re-measures and
    // reframes the mirror. The wait that follows gives it time to do so.
    container.style.width = '380px';
    await new Promise((resolve) => setTimeout(resolve, 50));
    await nextFrame();
    const state = textarea._qzSyntaxHighlight!;
    const { tops } = TextLineTops.get(textarea);
    const box = textarea.getBoundingClientRect();
    const first = lineIndexIn(tops, textarea.scrollTop + 1);
    for (const line of [first + 1, first + 3, first + 6]) {
      const node = state.lineNodes[line - state.window!.from]!;
      const range = document.createRange();
      range.setStart(node, 0);
      range.setEnd(node, 1);
      expect(Math.abs(range.getBoundingClientRect().top - (box.top + 1 + tops[line]! - textarea.scrollTop)), `line ${line}`).toBeLessThanOrEqual(1);
    }
  });
});

describe('on screen', () => {
  test('headings, code and links are coloured with caret and selection visible', async () => {
    const sample = [
      '# A heading',
      '',
      'Text with `inline code`, **bold** and a [link](https://example.org).',
      '',
      '```js',
      'const answer = 42; // a comment',
      '```',
      '',
      '> A quote',
    ].join('\n');
    const { container, textarea } = mounted(sample, 'width:520px;height:220px');
    await TextSyntaxHighlight.attach(textarea, 'markdown');
    textarea.focus();
    const from = sample.indexOf('bold');
    textarea.setSelectionRange(from, from + 4);
    await nextFrame();
    // The picture is saved and not compared with another; the expectation at the end is what can
    // fail here.
    await page.screenshot({ path: `${SHOTS_DIR}/coloured.png`, element: container, save: true });
    typeAt(textarea, sample.indexOf('A heading') + 9, ' typed');
    // One frame, not `settle`, so that the picture shows the typed text before the debounce is due
    // to recolour it.
    await nextFrame();
    await page.screenshot({ path: `${SHOTS_DIR}/typed-same-frame.png`, element: container, save: true });
    expect(container.querySelector('.qz-syntax-mirror > div:not([class])')!.textContent).toBe('# A heading typed\n');
  });
});
