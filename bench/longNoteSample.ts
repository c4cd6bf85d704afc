// The long note the note benchmarks share: 5,000 lines of mixed formats.
import type { DeltaOp } from '../src/editor/core/quill';
import type { ZephraEditor } from '../src/editor/core/zephraEditor';
import { grid, tableValue } from '../src/editor/tables/tableFixture';

const IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/**
 * Headings, lists, quotes, callouts, links, code, marks and now and then a divider or an
 * image. With `partEvery`, a heading 1 opens every that many lines and the section
 * headings below it are of levels 2 to 4; with `tableEvery`, a table of 4 rows by 3
 * columns stands in for one plain line in every that many.
 */
export function mixedNote(lines: number, partEvery = 0, tableEvery = 0): DeltaOp[] {
  const ops: DeltaOp[] = [];
  const line = (text: DeltaOp[], attributes?: Record<string, unknown>): void => {
    ops.push(...text, attributes ? { insert: '\n', attributes } : { insert: '\n' });
  };
  for (let i = 0; i < lines; i++) {
    const words: DeltaOp[] = [{ insert: `Line ${i}: a thought about the map with ` }, { insert: 'a marked phrase', attributes: { bold: true } }, { insert: ' and a tail.' }];
    switch (i % 25) {
      case 0:
        if (partEvery > 0 && i % partEvery === 0) line([{ insert: `Part ${i / partEvery}` }], { header: 1 });
        else line([{ insert: `Section ${i / 25}` }], { header: (partEvery > 0 ? 2 : 1) + ((i / 25) % 3) });
        break;
      case 3:
      case 4:
      case 5:
        line(words, { list: i % 2 ? 'bullet' : 'ordered', ...(i % 25 === 5 ? { indent: 1 } : {}) });
        break;
      case 8:
        line(words, { blockquote: 1 });
        break;
      case 11:
        line([{ insert: 'Callout title' }], { callout: 'note', 'callout-start': true, 'callout-title': true, blockquote: 1 });
        line(words, { callout: 'note', blockquote: 1 });
        break;
      case 14:
        line([{ insert: 'See ' }, { insert: 'the linked page', attributes: { link: 'https://example.org/page' } }, { insert: ' for more.' }]);
        break;
      case 17:
      case 18:
        line([{ insert: `const value${i} = compute(${i});` }], { 'code-block': 'plain' });
        break;
      case 21:
        if (i % 200 === 21) ops.push({ insert: { divider: 'hr' } });
        else if (i % 250 === 46) line([{ insert: { image: IMAGE } }]);
        else line([{ insert: 'An ' }, { insert: 'italic', attributes: { italic: true } }, { insert: ' word.' }]);
        break;
      default:
        if (tableEvery > 0 && i % tableEvery === tableEvery - 1) {
          ops.push({ insert: { table: tableValue(grid(4, 3, (r, c) => `cell ${r}.${c} of table ${i}`)) } });
        } else line(words);
    }
  }
  return ops;
}

/** Folds every seventh collapsible block of the editor's note: sections, and list items inside their lists. */
export function foldEverySeventhBlock(editor: ZephraEditor): void {
  editor.refreshOutline();
  const heads = editor.noteOutline!.blocks.filter((block) => block.isCollapsible);
  for (const block of heads.filter((_, i) => i % 7 === 3)) editor.setCollapseState(block.id, true);
  editor.refreshOutline();
}
