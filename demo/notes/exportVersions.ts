// The host's export buttons and version list for a note: the editor fragment (shown as
// source), the complete page (opened from a blob address), printing (the PDF form of the
// page in a hidden frame), and a list of the note's kept versions with the difference
// view of two of them: numbered changes, a gutter of change bars, stepping and copying
// the removed text of the current change.
import { RichTextExtensions, type MethodDescriptor } from '../../src/editor';
// Loaded with the page, as a host's page loads the converter with the editor.
import { convertDeltaDiffToHtml } from '../../src/editor/clipboard/diffFormats';
import type { DisposableStore } from '../../src/web/lifecycle';

export interface ExportVersionsOptions {
  batch: (...calls: MethodDescriptor[]) => Promise<unknown[]>;
  note: (text: string) => void;
  disposables: DisposableStore;
  /** The title of the open note, for the exported page. */
  title: () => string;
  /** A prefix for the element ids (the difference container and its gutter). */
  idPrefix: string;
}

export interface ExportVersions {
  readonly element: HTMLDetailsElement;
  /** Keeps `richTextDelta` (a delta's JSON) as the newest version of `noteId`. */
  record(noteId: string, richTextDelta: string, label?: string): void;
  /** Shows the versions of `noteId`. */
  showNote(noteId: string): void;
}

/**
 * One kept state of a note. The delta stays as JSON text, so `record` can compare two states with
 * `===` and nothing is parsed until a difference is asked for.
 */
interface Version {
  delta: string;
  at: Date;
  label: string;
}

/**
 * `.xv-diff` gets its flex display only under `:not([hidden])`, since an author `display` rule
 * would otherwise beat the `hidden` attribute and keep an empty frame on screen. The bars are
 * positioned absolutely, so the gutter's `position: relative` makes it the box they are placed in.
 */
const STYLE = `
.xv { display: grid; gap: .5rem; font: 13px system-ui, sans-serif; }
.xv-row { display: flex; gap: .4rem; flex-wrap: wrap; align-items: center; }
.xv-source { max-height: 10rem; overflow: auto; white-space: pre-wrap; font-size: 11px; margin: 0; border: 1px dashed #8886; padding: .3rem; }
.xv-versions { margin: 0; padding: 0; list-style: none; max-height: 8rem; overflow: auto; }
.xv-versions li { display: flex; gap: .4rem; align-items: center; }
.xv-diff:not([hidden]) { display: flex; }
.xv-diff { position: relative; border: 1px solid #8886; border-radius: 6px; }
.xv-gutter { position: relative; width: 6px; flex: none; }
.xv-container { flex: 1; max-height: 22rem; overflow: auto; padding: .5rem .75rem; white-space: pre-wrap; }
.xv-container .ql-diff-added { background: #bbf7d0; color: #14532d; }
.xv-container .ql-diff-removed { background: var(--wb-danger-tint, #fecaca); color: var(--wb-danger, #7f1d1d); text-decoration: line-through; }
.xv-container .ql-diff-formatted { outline: 1px dotted #2563eb; }
.xv-container .ql-diff-block-added { background: var(--wb-success-tint, #f0fdf4); }
.xv-container .ql-diff-block-removed { background: var(--wb-danger-tint, #fef2f2); }
.xv-container .ql-diff-block-changed { background: var(--wb-warning-tint, #fffbeb); }
.xv-container .ql-diff-current { box-shadow: inset 3px 0 #2563eb; }
.xv-container .ql-diff-meta { color: var(--wb-muted, #6b7280); font-style: italic; margin-bottom: .4rem; }
.ql-diff-bar { position: absolute; left: 0; width: 6px; border-radius: 2px; }
.ql-diff-bar-added { background: #16a34a; }
.ql-diff-bar-removed { background: #dc2626; }
.ql-diff-bar-changed { background: #d97706; }
.ql-diff-bar-current { background: #2563eb; }
`;

function button(doc: Document, text: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = text;
  return element;
}

export function createExportVersions(doc: Document, options: ExportVersionsOptions): ExportVersions {
  const { batch, note, disposables, idPrefix } = options;
  // Versions per note id, oldest first. A version's index in its array is also the value of its
  // radio buttons, so an array may only grow at its end while its list is drawn.
  const versions = new Map<string, Version[]>();
  let shownId: string | null = null;
  // `changes` counts the differences in the comparison last drawn, and `current` is the one-based
  // number of the marked change, with 0 meaning that none is marked yet.
  let changes = 0;
  let current = 0;

  const element = doc.createElement('details');
  element.className = 'xv';
  const style = doc.createElement('style');
  style.textContent = STYLE;
  const summary = doc.createElement('summary');
  summary.textContent = 'Export and versions';

  const exportRow = doc.createElement('div');
  exportRow.className = 'xv-row';
  const fragmentButton = button(doc, 'Export fragment');
  const pageButton = button(doc, 'Open page');
  const printButton = button(doc, 'Print');
  exportRow.append(fragmentButton, pageButton, printButton);
  const source = doc.createElement('pre');
  source.className = 'xv-source';
  source.hidden = true;
  source.setAttribute('aria-label', 'Exported fragment');

  const list = doc.createElement('ul');
  list.className = 'xv-versions';
  list.setAttribute('aria-label', 'Versions');
  const diffRow = doc.createElement('div');
  diffRow.className = 'xv-row';
  const showButton = button(doc, 'Show difference');
  const previousButton = button(doc, '◀ Change');
  const nextButton = button(doc, 'Change ▶');
  const copyButton = button(doc, 'Copy removed');
  const counter = doc.createElement('span');
  diffRow.append(showButton, previousButton, nextButton, copyButton, counter);
  const diff = doc.createElement('div');
  diff.className = 'xv-diff';
  diff.hidden = true;
  const gutter = doc.createElement('div');
  const container = doc.createElement('div');
  container.id = `${idPrefix}-diff`;
  gutter.id = `${container.id}-gutter`;
  gutter.className = 'xv-gutter';
  container.className = 'xv-container ql-editor';
  diff.append(gutter, container);
  element.append(style, summary, exportRow, source, list, diffRow, diff);

  // Shared by Open page and Print, which differ in the `forPdf` flag. A missing first result
  // becomes an empty string, so both callers can go on to use its length.
  const exportPage = async (forPdf: boolean): Promise<string> => {
    const [html] = (await batch({ methodName: 'exportToCompleteHtml', args: [options.title(), forPdf] })) as [string?];
    return html ?? '';
  };

  disposables.listen(fragmentButton, 'click', () => {
    void batch({ methodName: 'exportToHtml' }).then(([html]) => {
      const text = typeof html === 'string' ? html : '';
      source.hidden = false;
      source.textContent = text;
      note(`exportToHtml: ${text.length} characters`);
    });
  });
  disposables.listen(pageButton, 'click', () => {
    void exportPage(false).then((html) => {
      const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
      note(`exportToCompleteHtml: ${html.length} characters, opened from a blob address`);
      doc.defaultView?.open(url, '_blank', 'noopener');
      // The new tab loads the blob after `open` returns, so the address has to outlive this
      // handler; it is released after a minute so that the page's text doesn't stay in memory.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    });
  });
  disposables.listen(printButton, 'click', () => {
    void exportPage(true).then((html) => {
      const frame = doc.createElement('iframe');
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
      frame.srcdoc = html;
      // The listener is in place before the frame joins the page, because loading starts with the
      // append. Printing waits for `load`, as an earlier call could print an unfinished page, and
      // the frame stays for another second before it is removed.
      frame.addEventListener('load', () => {
        frame.contentWindow?.print();
        setTimeout(() => frame.remove(), 1_000);
      }, { once: true });
      doc.body.append(frame);
      note(`print: the PDF form of the page, ${html.length} characters`);
    });
  });

  // Rebuilds the whole list, so a choice made in the radio buttons is lost and goes back to the
  // default pair. With no note shown, or no version kept, the list is left empty.
  const drawList = (): void => {
    const kept = shownId ? (versions.get(shownId) ?? []) : [];
    list.replaceChildren(
      ...kept.map((version, i) => {
        const item = doc.createElement('li');
        const from = doc.createElement('input');
        from.type = 'radio';
        from.name = `${idPrefix}-from`;
        from.value = String(i);
        // By default the newest version is compared with the one before it: of three versions,
        // index 1 is the older side and index 2 the newer. With one version, `Math.max` turns -1
        // into 0, so both sides select it.
        from.checked = i === Math.max(0, kept.length - 2);
        from.setAttribute('aria-label', `Compare from version ${i + 1}`);
        const to = doc.createElement('input');
        to.type = 'radio';
        to.name = `${idPrefix}-to`;
        to.value = String(i);
        to.checked = i === kept.length - 1;
        to.setAttribute('aria-label', `Compare to version ${i + 1}`);
        const label = doc.createElement('span');
        label.textContent = `${i + 1}. ${version.label} ${version.at.toLocaleTimeString(undefined, { hour12: false })}`;
        item.append(from, to, label);
        return item;
      }),
    );
    showButton.disabled = kept.length < 2;
  };

  // Reads the choice back from the page. An empty list gives -1, which indexes nothing, so the
  // caller ends up with `undefined` and stops.
  const chosen = (name: string): number => Number(list.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? -1);

  const step = (to: number): void => {
    if (changes === 0) return;
    // Wraps around at both ends. With three changes, Next on the third calls this with 4: (4 - 1 +
    // 3) % 3 + 1 = 1; Previous on the first calls it with 0: (0 - 1 + 3) % 3 + 1 = 3. Adding
    // `changes` keeps the left side of `%` from going negative.
    current = ((to - 1 + changes) % changes) + 1;
    RichTextExtensions.showDiffChange(container.id, current);
    counter.textContent = `change ${current} of ${changes}`;
  };

  disposables.listen(showButton, 'click', () => {
    const kept = shownId ? (versions.get(shownId) ?? []) : [];
    const older = kept[chosen(`${idPrefix}-from`)];
    const newer = kept[chosen(`${idPrefix}-to`)];
    if (!older || !newer) return;
    void convertDeltaDiffToHtml(JSON.parse(older.delta) as { ops: [] }, JSON.parse(newer.delta) as { ops: [] }).then((result) => {
      const meta = doc.createElement('div');
      meta.className = 'ql-diff-meta';
      meta.textContent = `${older.label} → ${newer.label}`;
      // Replaces all the container held, the earlier comparison's label included, so the new label
      // can only be prepended after this.
      container.innerHTML = result.html;
      container.prepend(meta);
      diff.hidden = false;
      changes = result.changes;
      current = 0;
      counter.textContent = changes === 0 ? 'no changes' : `${changes} ${changes === 1 ? 'change' : 'changes'}`;
      // By now the container holds the new markup and is no longer hidden; while hidden it would
      // have no layout to measure.
      RichTextExtensions.attachDiffPreview(container.id);
      note(`convertDeltaDiffToHtml: ${result.changes} changes`);
      if (changes > 0) step(1);
    });
  });
  disposables.listen(previousButton, 'click', () => step(current - 1));
  disposables.listen(nextButton, 'click', () => step(current + 1));
  disposables.listen(copyButton, 'click', () => {
    void RichTextExtensions.copyDiffRemoved(container.id, current).then((copied) => note(`copyDiffRemoved(${current}): ${String(copied)}`));
  });

  // No note is chosen yet, so this draws an empty list and disables Show difference.
  drawList();
  return {
    element,
    record(noteId, richTextDelta, label = 'saved') {
      const kept = versions.get(noteId) ?? [];
      // Saving the same text twice in a row adds nothing, and the second label is dropped. The
      // check looks at the newest version alone, so the texts A, B, A make three versions.
      if (kept.at(-1)?.delta === richTextDelta) return;
      kept.push({ delta: richTextDelta, at: new Date(), label });
      versions.set(noteId, kept);
      if (noteId === shownId) drawList();
    },
    // The open difference and the exported fragment belong to the note shown before, so both are
    // hidden when the list is drawn for the new one.
    showNote(noteId) {
      shownId = noteId;
      diff.hidden = true;
      source.hidden = true;
      drawList();
    },
  };
}
