// The notes screen's conversion panel: the open note's stored delta through
// `convertDeltaToHtml`, shown as its HTML source and as a sanitised preview.
import { RichTextExtensions, type ContentPackage, type MethodDescriptor } from '../../src/editor';
import { sanitizeNoteHtml } from '../../src/editor/core/embeds/transclusion';
import type { DisposableStore } from '../../src/web/lifecycle';

export interface NoteHtmlPanelOptions {
  batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  note: (text: string) => void;
  disposables: DisposableStore;
}

/**
 * Builds the panel and returns it unattached, for the caller to place. One click runs the whole
 * chain: fetch the content package, parse its delta, convert it, then fill the source and the
 * preview from the same HTML.
 */
export function mountNoteHtmlPanel(doc: Document, options: NoteHtmlPanelOptions): HTMLElement {
  const { batch, note, disposables } = options;
  const panel = doc.createElement('details');
  panel.className = 'notes-html';
  const summary = doc.createElement('summary');
  summary.textContent = 'Note HTML';
  const convert = doc.createElement('button');
  convert.type = 'button';
  convert.textContent = 'Convert note to HTML';
  const fastPath = doc.createElement('label');
  const fastBox = doc.createElement('input');
  fastBox.type = 'checkbox';
  fastBox.checked = true;
  fastPath.append(fastBox, doc.createTextNode(' Fast path'));
  const source = doc.createElement('pre');
  source.setAttribute('aria-label', 'Note HTML source');
  source.style.cssText = 'max-height:12rem;overflow:auto;white-space:pre-wrap;font-size:.8rem';
  const preview = doc.createElement('div');
  preview.setAttribute('aria-label', 'Note HTML preview');
  preview.className = 'ql-editor';
  preview.style.cssText = 'border:1px dashed #8886;max-height:16rem;overflow:auto';
  disposables.listen(convert, 'click', () => {
    void (async () => {
      const [pkg] = (await batch({ methodName: 'getContentPackage' })) as [ContentPackage?];
      // With no package the click ends here and the earlier result stays on screen.
      if (!pkg) return;
      // The clock starts after the package has arrived, so the reported time covers parsing and
      // conversion but not the request to the editor.
      const started = performance.now();
      const html = await RichTextExtensions.convertDeltaToHtml(JSON.parse(pkg.richTextDelta) as { ops: [] }, fastBox.checked);
      note(`convertDeltaToHtml: ${html.length} characters in ${(performance.now() - started).toFixed(1)} ms`);
      // As text content the markup is shown literally, tags and all, while the preview below
      // renders it.
      source.textContent = html;
      // Takes the nodes built from the HTML and swaps out the previous preview, so repeated clicks
      // don't pile up.
      preview.replaceChildren(sanitizeNoteHtml(html, doc));
    })();
  });
  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;gap:.75rem;align-items:center;margin:.5rem 0';
  row.append(convert, fastPath);
  panel.append(summary, row, source, preview);
  return panel;
}
