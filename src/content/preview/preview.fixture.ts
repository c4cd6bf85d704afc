// Test and bench fixture: a preview scroller with sheets styled as the host styles them
// (flow over the pages layer, a margin of inner spacing that counts within its height,
// pages placed by their top), in a monospace font with 20 px lines.

export const PREVIEW_STYLE = `
  .pv-scroller { height: 400px; overflow: auto; position: relative; }
  [data-preview-sheet] { position: relative; width: 400px; margin-bottom: 24px; }
  .document-preview { position: relative; z-index: 1; box-sizing: border-box; width: 400px;
    font: 16px/20px monospace; background: rgb(255, 250, 240); }
  .document-preview p { margin: 0; }
  [data-preview-pages] { position: absolute; inset: 0 0 auto 0; }
  [data-preview-pages] > div { position: absolute; left: 0; right: 0; }
`;

export interface SheetSpec {
  readonly html: string;
  readonly pageHeight?: number | string;
  readonly margin?: number | string;
  readonly numbers?: string;
}

export function sheetHtml({ html, pageHeight = 300, margin = 20, numbers }: SheetSpec): string {
  const numbering = numbers === undefined ? '' : ` data-page-numbers="${numbers}"`;
  return (
    `<div data-preview-sheet data-page-height="${pageHeight}" data-page-margin="${margin}"${numbering}>` +
    `<div class="document-preview" style="padding:${Number(margin) || 0}px">${html}</div><div data-preview-pages></div></div>`
  );
}

/** Mounts a scroller holding one container of sheets; gives the container. */
export function mountPreview(doc: Document, sheets: readonly SheetSpec[]): { root: HTMLElement; container: HTMLElement } {
  const root = doc.createElement('div');
  root.innerHTML = `<style>${PREVIEW_STYLE}</style><div class="pv-scroller"><div class="pv-container">${sheets.map(sheetHtml).join('')}</div></div>`;
  doc.body.append(root);
  return { root, container: root.querySelector<HTMLElement>('.pv-container')! };
}

/** Text that wraps to `count` lines of four seven-letter words in a 360 px text area of this font. */
export function lines(count: number): string {
  return Array.from({ length: count * 4 }, (_, i) => `w${String(i).padStart(6, '0')}`).join(' ');
}
