import { Quill } from '../quill';
import { runDiscardingCosmeticMutations } from '../../outline/cosmeticWrites';
import type { ZephraEditor } from '../zephraEditor';
import { extractHeadings } from './headings';
import { TableOfContentsBlot } from './tableOfContentsBlot';

/**
 * Fills every table of contents of the active instance with the note's headings (an
 * empty list in the split view's preview pane); nothing when the note has none.
 */
export function updateTableOfContents(editor: ZephraEditor): void {
  const instance = editor.notesEditor();
  if (!instance) return;
  const blots = Array.from(instance.root.querySelectorAll('.ql-toc'))
    .map((element) => Quill.find(element))
    .filter((blot): blot is TableOfContentsBlot => blot instanceof TableOfContentsBlot && blot.scroll === instance.scroll);
  if (blots.length === 0) return;
  const headings = editor.isSplitPreviewPane() ? [] : extractHeadings(instance);
  runDiscardingCosmeticMutations(instance, () => {
    for (const blot of blots) blot.updateContent(headings);
  });
}
