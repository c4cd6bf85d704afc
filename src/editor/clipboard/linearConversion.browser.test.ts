/*
 * Holds the instance's own HTML conversion against the one the engine brings along: both get the
 * same HTML and must give the same delta. `withEngineConversion` switches between them on one
 * instance by taking the instance's `convertHTML` away for the length of a call. The input is a
 * table of hand-written cases plus random fragments from a seeded generator, so a failing fragment
 * can be made again from its seed. The comparison runs on a note's clipboard, through the paste
 * conversion, and in the headless instance.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { closeNotes, openNote } from '../commands/commandFixture';
import type { Delta } from '../core/quill';
import type { EngineInstance } from '../core/editor/state';
import { convertPastedHtml } from './pasteInsertion';
import { createHeadlessRichText } from './deltaToHtml';

/**
 * The two methods the tests call. The engine's `convert` goes through `this.convertHTML`, so
 * replacing the latter on an instance changes both.
 */
interface ClipboardModule {
  convertHTML(html: string): Delta;
  convert(data: { html?: string; text?: string }): Delta;
}

function clipboardOf(instance: EngineInstance): ClipboardModule {
  return instance.clipboard as unknown as ClipboardModule;
}

/** Runs `convert` with the engine's own conversion in place of the instance's. */
function withEngineConversion<T>(instance: EngineInstance, convert: () => T): T {
  // The instance's conversion is an own property that shadows the method on the prototype.
  // Deleting it uncovers the engine's method, and assigning it back covers that again.
  const clipboard = clipboardOf(instance) as unknown as Record<string, unknown>;
  const own = clipboard['convertHTML'];
  delete clipboard['convertHTML'];
  try {
    // `convert` has to be synchronous: the instance's conversion is back as soon as it returns, so
    // work left in a promise would run with the wrong one.
    return convert();
  } finally {
    // Runs on a throw as well; otherwise later comparisons on this instance would hold the engine
    // against itself.
    clipboard['convertHTML'] = own;
  }
}

/** Web page HTML as the paste benchmark makes it: paragraphs with marks, styled runs, links and short lists. */
function pageHtml(parts: number): string {
  const html: string[] = ['<html><body><div class="article">'];
  // Multiples of 7 become lists and the rest paragraphs: 40 parts give 6 lists (0, 7, 14, 21, 28,
  // 35) and 34 paragraphs.
  for (let i = 0; i < parts; i++) {
    html.push(
      i % 7 === 0
        ? `<ul><li>Item ${i} of a list</li><li><b>Bold item</b> ${i}</li></ul>`
        : `<p style="margin:0 0 8px">Paragraph ${i} with <b>bold</b>, <i>italic</i>, <span style="color:#c00;font-family:serif">a red run</span> and <a href="https://a.example/${i}">a link</a>.</p>`,
    );
  }
  html.push('</div></body></html>');
  return html.join('');
}

/**
 * Pairs of a test name and its HTML. The headless test goes through the same table, so a case
 * added here is checked in both places.
 */
const CASES: [string, string][] = [
  ['a web page', pageHtml(40)],
  ['nested and checked lists', '<ul><li>a<ul><li>b<ol><li>c</li></ol></li></ul></li><li>d</li></ul><ol><li>e</li></ol><ul data-checked="true"><li>done</li></ul><ul data-checked="false"><li>open</li></ul>'],
  ['tables', '<table><tbody><tr><td>a</td><td><b>b</b></td></tr><tr><td>c</td><td></td></tr></tbody></table><table><tr><th>h</th></tr><tr><td>x<br>y</td></tr></table>'],
  ['nested marks', '<p><b>bo<i>th <u>all</u></i></b> <s>x</s><strike>y</strike><sub>2</sub><sup>3</sup><code>c</code></p><b><i>loose</i></b>'],
  ['white space', '<p>  a  \n  b </p>\n\n<p> </p><span>x</span> <span>y</span>\n<div>\n</div>\n<div> lead</div>trail <p>&nbsp;x&nbsp;&nbsp;y</p>\t<span>\n</span><b>z</b>'],
  ['preformatted text', '<pre>line 1\n  line 2\n\n</pre><pre class="ql-syntax">x  y</pre><p>after</p><pre><b>bold</b>\ncode</pre>'],
  ['line breaks', '<p>a<br>b<br></p><br><br><div>c<br><br>d</div><span>e<br>f</span>'],
  ['images and embeds', '<p>a<img src="https://a.example/i.png" width="20">b</p><img src="https://a.example/j.png"><hr><p>c</p><iframe src="https://a.example/v"></iframe><video src="https://a.example/v.mp4"></video>'],
  ['text beside embeds of line tags', '<p>a <iframe src="https://a.example/v"></iframe> b</p><div>c <video src="https://a.example/w.mp4"></video></div><span>d </span><iframe src="https://a.example/x"></iframe>'],
  ['unknown tags and comments', '<custom-x>a</custom-x><foo><bar>b</bar></foo><o:p>&nbsp;</o:p><!-- note --><p>c<wbr>d</p><style>p { color: red }</style><script>x()</script>'],
  ['styles and attributes', '<span style="font-weight:700;font-style:italic;text-decoration:underline">a</span><p style="text-indent:1em">b</p><span style="color: red; background-color: yellow; font-size: 18px">c</span><p align="center" dir="rtl">d</p><span style="font-weight: bold" class="x y">e</span><span style="text-decoration:line-through">f</span>'],
  ['headings, quotes and links', '<h1>H</h1><h2 class="ql-align-center">x</h2><h3>y <a href="https://a.example">l</a></h3><blockquote>q<p>in</p></blockquote><p><a href="javascript:alert(1)">bad</a> <a>plain</a></p>'],
  ['word processor HTML', '<p class="MsoNormal" style="mso-list:l0 level1 lfo1">First<o:p></o:p></p><p class="MsoListParagraph" style="mso-list:l0 level2 lfo1"><span style="mso-list:Ignore">1.</span>Second</p><p class="MsoNormal"><o:p>&nbsp;</o:p></p>'],
  ['a shared document', '<meta charset="utf-8"><b style="font-weight:normal;" id="docs-internal-guid-1"><p dir="ltr"><span style="font-weight:700">a</span><span style="font-style:italic">b</span></p><br><p dir="ltr"><span>c</span></p></b>'],
  ['text only', 'just text'],
  ['nothing', ''],
];

/**
 * The generator picks from these three tables by index, so adding, removing or moving an entry
 * changes the fragments that the seeds stand for. Tags are nested without regard to validity, such
 * as a `td` outside a table; the parser sorts that out before either conversion sees the nodes.
 */
const TAGS = ['p', 'div', 'span', 'b', 'i', 'u', 's', 'a', 'ul', 'ol', 'li', 'h2', 'blockquote', 'pre', 'code', 'br', 'img', 'table', 'tr', 'td', 'em', 'strong', 'font', 'section', 'x-tag'];
/**
 * Put on whatever tag was drawn, so an `href` may land on a `div`.
 */
const ATTRIBUTES = ['', ' style="font-weight:700"', ' style="color:#00f;font-style:italic"', ' class="ql-align-right"', ' href="https://a.example/r"', ' style="text-indent:2em"', ' align="center"', ' data-checked="true"', ' style="white-space:pre"', ' src="https://a.example/r.png"'];
/**
 * Mostly white space and line breaks in different positions, because collapsing them depends on
 * the neighbouring nodes.
 */
const TEXTS = ['word', ' two words ', '\n', '  ', '\u00a0', 'tab\there', 'a\nb\n', ''];

/** A random fragment of nested elements, attributes and texts from a seeded generator. */
function randomHtml(seed: number): string {
  let state = seed;
  const next = (n: number): number => {
    // The next state depends only on the last one, so a seed fixes the whole fragment. Seed 1
    // first gives 1103527590, and `next(4)` returns 2, so the top level gets 3 parts.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  const fragment = (depth: number): string => {
    let html = '';
    const count = 1 + next(4);
    for (let i = 0; i < count; i++) {
      // At depth 4 there is only text, which ends the recursion with at most four elements inside
      // each other. Above that, about one part in three is text. The depth is tested first, so no
      // number is drawn at the bottom; swapping the two conditions would change the fragments.
      if (depth > 3 || next(3) === 0) {
        html += TEXTS[next(TEXTS.length)]!;
        continue;
      }
      const tag = TAGS[next(TAGS.length)]!;
      const attribute = ATTRIBUTES[next(ATTRIBUTES.length)]!;
      // `br` and `img` are void elements and get neither content nor an end tag; the parser would
      // turn a `</br>` into a second line break.
      html += tag === 'br' || tag === 'img' ? `<${tag}${attribute}>` : `<${tag}${attribute}>${fragment(depth + 1)}</${tag}>`;
    }
    return html;
  };
  return fragment(0);
}

describe('the one-pass HTML conversion', () => {
  afterEach(closeNotes);

  test.each(CASES)('gives the engine’s delta op for op: %s', async (_name, html) => {
    const { quill } = await openNote([{ insert: '\n' }]);
    const clipboard = clipboardOf(quill);
    // Without an own `convertHTML` both runs below would use the engine's method and agree without
    // testing anything.
    expect(Object.hasOwn(clipboard, 'convertHTML')).toBe(true);
    const ours = clipboard.convert({ html }).ops;
    const engine = withEngineConversion(quill, () => clipboard.convert({ html }).ops);
    expect(ours).toEqual(engine);
    // `toEqual` comes first for its readable difference, but it ignores the order of keys and
    // properties that are undefined. The strings also pin the order of the attributes.
    expect(JSON.stringify(ours)).toBe(JSON.stringify(engine));
  });

  test('gives the engine’s delta for seeded random fragments, also through the paste conversion and its matchers', async () => {
    const note = await openNote([{ insert: '\n' }]);
    const clipboard = clipboardOf(note.quill);
    // Collects the fragments that differ instead of stopping at the first, so one failure shows
    // them together.
    const differing: string[] = [];
    for (let seed = 1; seed <= 300; seed++) {
      const html = randomHtml(seed);
      // Calls `convertHTML` directly, since `convert` may drop a final line break and so hide a
      // difference there.
      const ours = JSON.stringify(clipboard.convertHTML(html).ops);
      const engine = JSON.stringify(withEngineConversion(note.quill, () => clipboard.convertHTML(html).ops));
      if (ours !== engine) differing.push(html);
      // The same fragment again through the paste conversion, whose additional matchers could
      // bring out a difference that the plain call does not show. The prefix in the list tells
      // which of the two routes failed.
      const pasted = JSON.stringify(convertPastedHtml(note.editor, note.quill, html, false));
      const enginePasted = JSON.stringify(withEngineConversion(note.quill, () => convertPastedHtml(note.editor, note.quill, html, false)));
      if (pasted !== enginePasted) differing.push(`paste: ${html}`);
    }
    expect(differing).toEqual([]);
  });

  test('gives the engine’s delta in the hidden instance the paste command and table copies convert in', () => {
    const headless = createHeadlessRichText();
    try {
      const clipboard = clipboardOf(headless.instance);
      expect(Object.hasOwn(clipboard, 'convertHTML')).toBe(true);
      const differing: string[] = [];
      // Seeds 1000 to 1099 do not overlap with the 1 to 300 of the test above, so these are
      // additional fragments and not repeats.
      const fragments = [...CASES.map(([, html]) => html), ...Array.from({ length: 100 }, (_, at) => randomHtml(1000 + at))];
      for (const html of fragments) {
        const ours = JSON.stringify(clipboard.convert({ html }).ops);
        const engine = JSON.stringify(withEngineConversion(headless.instance, () => clipboard.convert({ html }).ops));
        if (ours !== engine) differing.push(html);
      }
      expect(differing).toEqual([]);
    } finally {
      // This instance does not come from `openNote`, so `closeNotes` is not relied on for it; it
      // is removed here even when the comparison fails.
      headless.cleanup();
    }
  });
});
