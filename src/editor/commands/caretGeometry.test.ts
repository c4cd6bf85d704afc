/*
 * Checks the mapping from a DOM node and offset to a document index, which needs only the node
 * tree and no layout. Static markup built by contentOf is compared with indices counted by hand,
 * covering text, embeds, empty lines and lists. A live note then repeats the check with the
 * engine's own index as the expected value, because live elements are measured through their blots
 * and static ones by their shape.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RichTextExtensions } from '../core/richTextExtensions';
import { domToRichTextIndex, fullSubtreeLength } from './caretGeometry';
import { closeNotes, openNote } from './commandFixture';

afterEach(() => {
  closeNotes();
  vi.restoreAllMocks();
});

/**
 * The root is a DIV and so counts a line end of its own when its whole length is taken, but not
 * when a point inside it is mapped.
 */
function contentOf(html: string): HTMLElement {
  const root = document.createElement('div');
  root.className = 'ql-editor';
  root.innerHTML = html;
  return root;
}

describe('points of the document model to indices', () => {
  const twoParagraphs = contentOf('<p>abc</p><p>defgh</p>');
  const secondText = twoParagraphs.children[1]!.firstChild!;

  // The paragraphs occupy 3 + 1 = 4 and 5 + 1 = 6 positions, so offset 3 in the second is 4 + 3 =
  // 7. An offset past the children is cut to their number and gives 10. A node outside gives the
  // root's full length, 10 + 1 = 11.
  test.each([
    ['offset 3 in the second paragraph', secondText, 3, 7],
    ['the root with offset 1', twoParagraphs, 1, 4],
    ['the root with offset 2', twoParagraphs, 2, 10],
    ['the root with an offset past its children', twoParagraphs, 9, 10],
    ['the second paragraph element with offset 0', twoParagraphs.children[1]!, 0, 4],
    ['a node outside the root', document.createTextNode('x'), 0, 11],
  ])('%s maps to %i', (_name, node, offset, expected) => {
    expect(domToRichTextIndex(twoParagraphs, node, offset)).toBe(expected);
  });

  // A static copy of the content, as a table cell holds it: an image, a soft break, an
  // inline formula with its guards and a divider each count one; the empty
  // line's placeholder break counts nothing.
  const withEmbeds = contentOf(
    '<p>a<img src="x.png">b<br class="ql-line-break">c' +
      '<span class="ql-math">\uFEFF<span contenteditable="false">x^2+y^2</span>\uFEFF</span>d</p>' +
      '<p><br></p>' +
      '<hr contenteditable="false" data-type="hr">' +
      '<ol><li data-list="bullet"><span class="ql-ui" contenteditable="false"></span>item</li></ol>',
  );
  // Its child nodes a, image, b, break, c, formula and d take indices 0 to 6 and its line end 7.
  // The empty line is then 8, the divider 9, and the item text starts at 10. The markup has no
  // whitespace between tags, because such text nodes would count and shift every later index.
  const firstLine = withEmbeds.children[0]!;
  const textAfter = (node: ChildNode): Node => node.nextSibling!;
  const formula = firstLine.childNodes[5]!;

  // Inside the formula the offset is ignored: the opening guard and the inner text give 5, the
  // position before it, and the closing guard gives 6. The list marker counts nothing, so offset 2
  // in the item text is 10 + 2 = 12.
  test.each([
    ['text after the image', textAfter(firstLine.childNodes[1]!), 1, 3],
    ['text after the soft break', textAfter(firstLine.childNodes[3]!), 1, 5],
    ['text after the formula', textAfter(formula), 1, 7],
    ['the formula\'s opening guard', formula.firstChild!, 1, 5],
    ['the formula\'s closing guard', formula.lastChild!, 0, 6],
    ['the text inside the formula', formula.childNodes[1]!.firstChild!, 3, 5],
    ['the empty line after its break', withEmbeds.children[1]!, 1, 8],
    ['the item text after the list marker', withEmbeds.querySelector('li')!.lastChild!, 2, 12],
  ])('%s maps to %i', (_name, node, offset, expected) => {
    expect(domToRichTextIndex(withEmbeds, node, offset)).toBe(expected);
  });

  test("the editor's static extension class maps points the same way", () => {
    expect(RichTextExtensions.domToRichTextIndex(twoParagraphs, secondText, 3)).toBe(7);
    expect(RichTextExtensions.walkToTarget(twoParagraphs, twoParagraphs.children[1]!, 0)).toBe(4);
    expect(RichTextExtensions.fullSubtreeLength(withEmbeds.children[2]!)).toBe(1);
    expect(RichTextExtensions.RICH_TEXT_BLOCK_TAGS.has('BLOCKQUOTE')).toBe(true);
  });

  test('a list counts only its items, a divider one, an empty line one', () => {
    // The item is 4 characters plus its line end; the list element adds nothing, as its tag is not
    // among those that end a line.
    expect(fullSubtreeLength(withEmbeds.querySelector('ol')!)).toBe(5);
    expect(fullSubtreeLength(withEmbeds.children[2]!)).toBe(1);
    expect(fullSubtreeLength(withEmbeds.children[1]!)).toBe(1);
  });

  test('in a live note every mapped point agrees with the engine', async () => {
    const note = await openNote([
      { insert: 'ab' },
      { insert: { image: 'https://example.org/a.png' } },
      { insert: 'c' },
      { insert: { linebreak: true } },
      { insert: 'd' },
      { insert: { math: 'x^2' } },
      { insert: 'e\n\n' },
      { insert: { divider: 'hr' } },
      { insert: 'f' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ]);
    const root = note.quill.root;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const checked: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Embed guards and text rendered inside an embed are not document text of their own, so they
      // have no index to compare one by one.
      if (text === '\uFEFF' || node.parentElement?.closest('[contenteditable="false"]')) continue;
      const engineIndex = note.quill.getIndex(note.quill.scroll.find(node)!);
      // Offset 1 exists in each of these texts, as none is empty. For c, which follows ab and the
      // image, the engine gives 3 and the mapping must give 4.
      expect(domToRichTextIndex(root, node, 1)).toBe(engineIndex + 1);
      checked.push(text);
    }
    // Proves that the loop really compared all five texts, since a walk that skipped everything
    // would otherwise pass.
    expect(checked).toEqual(['ab', 'c', 'd', 'e', 'f']);
  });
});
