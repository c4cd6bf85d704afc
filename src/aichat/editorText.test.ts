/*
 * Checks what AiChatUtils reads out of an editable element and what it draws into one. Tests
 * attach an element to the document, pass AiChatUtils its id, and compare the text or nodes that
 * come back. The first group covers chips and line breaks as sent text, the second the round trip
 * of a template through chips, and the last that markup in templates, scripts and messages ends up
 * as characters.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AiChatUtils } from './aiChatUtils';
import { createMentionChip } from './thoughtMentions';

const X = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * The same id is used over and over, so a leftover element would be found in place of the new one;
 * it has to be removed before the next is attached.
 */
function editor(id = 'ed'): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.contentEditable = 'true';
  document.body.append(element);
  return element;
}

function chip(id: string, name: string, icon?: string): Node {
  return createMentionChip(document, id, name, icon);
}

afterEach(() => document.body.replaceChildren());

describe('getContentEditableText', () => {
  const div = (...children: (Node | string)[]): HTMLElement => {
    const d = document.createElement('div');
    d.append(...children);
    return d;
  };
  const br = (): Node => document.createElement('br');
  // Each content is a function, so its nodes are made when its test runs. In the trailing-line row
  // the third division starts a line and its break adds another, "one\ntwo\n\n", and both end line
  // feeds are cut. Trailing spaces are kept, but text of blanks alone, no-break space included,
  // becomes empty.
  test.each<[string, () => (Node | string)[], string]>([
    ['text, a chip and the trailing space', () => ['Ask ', chip(X, 'Plan'), ' '], `Ask [[thought:${X}|Plan]] `],
    ['a chip with an icon like one without', () => ['Ask ', chip(X, 'Plan', 'icon.png'), ' '], `Ask [[thought:${X}|Plan]] `],
    ['two division lines', () => [div('one'), div('two')], 'one\ntwo'],
    ['text then a division', () => ['one', div('two')], 'one\ntwo'],
    ['a trailing empty line adds nothing', () => [div('one'), div('two'), div(br())], 'one\ntwo'],
    ['blanks only', () => [' \u00a0', br(), div('\t', br())], ''],
    ['leading line feeds and trailing spaces stay', () => [br(), 'a  '], '\na  '],
    ['comments give nothing', () => ['a', document.createComment('x'), 'b'], 'ab'],
  ])('%s', (_name, content, expected) => {
    editor().append(...content());
    expect(AiChatUtils.getContentEditableText('ed')).toBe(expected);
  });

  test('a missing element gives ""', () => {
    expect(AiChatUtils.getContentEditableText('nope')).toBe('');
  });

  // Brackets and bars are dropped from the name and the odd id appears nowhere in the text, so
  // neither can open or close a mention form.
  test('a chip whose id is no thought id is sent as its bare name', () => {
    editor().append(chip('x]]|[[thought:abc', 'Pl|an]]'), '!');
    expect(AiChatUtils.getContentEditableText('ed')).toBe('Plan!');
  });

  test('random names of brackets and bars give back exactly one mention per chip, with its id', () => {
    // A fixed seed gives the same names on each run: the first draw is (7 * 1103515245 + 12345) %
    // 2147483648 = 1282168116, so the first random(4) is 0.
    let seed = 7;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const alphabet = ['[', ']', '|', 'a', 'Z', '[[', ']]'];
    for (let round = 0; round < 200; round++) {
      const element = editor();
      const ids: string[] = [];
      // The bound is drawn again before each pass. c = 0 always passes and c = 4 never does, as
      // the bound is at most 4, so a round has one to four chips.
      for (let c = 0; c < 1 + random(4); c++) {
        const id = crypto.randomUUID();
        ids.push(id);
        const name = Array.from({ length: random(8) }, () => alphabet[random(alphabet.length)]).join('');
        element.append(chip(id, name), ' ');
      }
      const text = AiChatUtils.getContentEditableText('ed');
      // Group 1 is the id, up to the bar; the name may hold no closing bracket. A name left as
      // "a]b" would not match, and its id would be missing from the list.
      const found = [...text.matchAll(/\[\[thought:([^|\]]*)\|([^\]]*)\]\]/g)].map((m) => m[1]);
      expect(found, text).toEqual(ids);
      element.remove();
    }
  });

  test('setContentEditableText shows a mention form as text', () => {
    const element = editor();
    element.append(chip(X, 'Plan'));
    AiChatUtils.setContentEditableText('ed', `see [[thought:${X}|Plan]] <b>x</b>`);
    expect(element.childNodes).toHaveLength(1);
    expect(element.textContent).toBe(`see [[thought:${X}|Plan]] <b>x</b>`);
  });
});

describe('template editor', () => {
  // The accent class alone tells built-in from custom here. Names match by case: with "topic"
  // given as built-in, {Topic} still comes out custom.
  function chipsOf(element: HTMLElement): [string | undefined, string][] {
    return [...element.querySelectorAll<HTMLElement>('.script-var')].map((c) => [
      c.dataset.var,
      c.classList.contains('bg-zapp-accent-primary/10') ? 'built-in' : 'custom',
    ]);
  }

  test.each<[string, string, [string, string][]]>([
    ['built-in and custom variables', 'Summarise {topic} for {audience}', [['topic', 'built-in'], ['audience', 'custom']]],
    ['names with spaces, hyphens or nothing stay text', '{first name} {a-b} {} {é}', []],
    ['double braces give a brace, a chip and a brace', '{{x}}', [['x', 'custom']]],
    ['markup characters show literally', 'a < b > c &amp; <i>d</i>', []],
    ['lines', 'one\n{Topic}\n\nthree', [['Topic', 'custom']]],
  ])('%s reads back unchanged', (_name, template, chips) => {
    const element = editor();
    AiChatUtils.initScriptEditor('ed', template, ['topic']);
    expect(chipsOf(element)).toEqual(chips);
    expect(element.querySelector('i')).toBeNull();
    expect(AiChatUtils.getScriptEditorText('ed')).toBe(template);
  });

  test('a double-braced variable shows its outer braces as text', () => {
    const element = editor();
    AiChatUtils.initScriptEditor('ed', '{{x}}', []);
    expect(element.textContent).toBe('{{x}}');
    expect(element.firstChild?.textContent).toBe('{');
    expect(element.lastChild?.textContent).toBe('}');
  });

  // The template's own blanks are not kept, but the line feed of the one empty line is, where
  // getContentEditableText gives "" for blanks.
  test.each(['', '  \n\t '])('a blank template %j shows one line and reads back as one line feed', (template) => {
    const element = editor();
    AiChatUtils.initScriptEditor('ed', template, []);
    expect(element.innerHTML).toBe('<br>');
    expect(AiChatUtils.getScriptEditorText('ed')).toBe('\n');
  });

  test('isBlockEmpty: chips and non-blank text are content, line breaks and blanks are not', () => {
    const element = editor();
    element.innerHTML = ' <br><div>\u00a0<br></div>';
    expect(AiChatUtils.isBlockEmpty(element)).toBe(true);
    element.querySelector('div')!.append('x');
    expect(AiChatUtils.isBlockEmpty(element)).toBe(false);
    AiChatUtils.initScriptEditor('ed', '{v}', []);
    // The emptied chip has no text left, so the check has to go by the element itself.
    element.querySelector('.script-var')!.replaceChildren();
    expect(AiChatUtils.isBlockEmpty(element)).toBe(false);
  });
});

describe('hostile input stays data', () => {
  const MARKUP = `<img src=x onerror="alert(1)"><a href='javascript:x'>"q"</a>&lt;script&gt;{v}</p>`;
  const ALLOWED_ATTRIBUTES = new Set(['class', 'data-var', 'data-error', 'contenteditable']);

  // Returns names rather than a flag, so a failure shows what got in. The root's own attributes
  // are not looked at, since querySelectorAll covers descendants only.
  function offending(root: Element): string[] {
    const found: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      if (element.localName !== 'span' && element.localName !== 'br') found.push(element.localName);
      for (const attribute of element.getAttributeNames()) {
        if (!ALLOWED_ATTRIBUTES.has(attribute)) found.push(`${element.localName}[${attribute}]`);
      }
    }
    return found;
  }

  test('a template renders only chips, spans and line breaks', () => {
    const element = editor();
    AiChatUtils.initScriptEditor('ed', `${MARKUP}\n${MARKUP}`, ['v']);
    expect(offending(element)).toEqual([]);
    expect(AiChatUtils.getScriptEditorText('ed')).toBe(`${MARKUP}\n${MARKUP}`);
  });

  test('a script and its error messages render only spans and line breaks', () => {
    const element = editor();
    const code = `name ${MARKUP}\n"${MARKUP}\n// ${MARKUP}`;
    // Four errors on each of the three lines, lines counted from 1, so that marks start at
    // different places within the markup.
    const entries = AiChatUtils.buildErrorEntries(
      code,
      code.split('\n').flatMap((_line, i) => [1, 6, 12, 30].map((column) => ({ line: i + 1, column, message: MARKUP }))),
    );
    element.innerHTML = AiChatUtils.highlightScriptCode(code, entries);
    expect(offending(element)).toEqual([]);
    expect(element.querySelector('[data-error]')?.getAttribute('data-error')).toBe(MARKUP);
    // Line breaks are elements and add nothing to textContent, so the line feeds are taken out of
    // the expected text.
    expect(element.textContent).toBe(code.replace(/\n/g, ''));
  });

  test('renderScriptCodeExample shows the code as text', () => {
    const element = editor('example');
    AiChatUtils.renderScriptCodeExample('example', MARKUP);
    expect(offending(element)).toEqual([]);
    expect(element.textContent).toBe(MARKUP);
    AiChatUtils.renderScriptCodeExample('missing', MARKUP);
  });
});
