// The demo host's selection panel: the list of selected thoughts over the
// field's left side, rendered afresh whenever the view reports its selection.
// Each row is a thought element ("tht-" and the thought id) that the view's
// selected list binds to; names go in as text.
import type { DisposableStore } from '../../src/web/lifecycle';

/** What the panel asks of the view. */
export interface SelectionPanelView {
  /** Whether the selection panel counts as shown for the current selection. */
  isSelectionPanelVisible(): boolean;
  /** The panel's width as a fraction of the field's. */
  getSelectionPanelWidth(): number;
  /** Binds the view's selected list to the rows just rendered. */
  initSelectedThoughtsList(): void;
}

const PANEL_CSS = `
.selected-thoughts-panel { position: absolute; left: 0; top: 0; bottom: 0; z-index: 40; box-sizing: border-box;
  padding: 6px; overflow: auto; background: rgb(255 255 255 / 0.92); border-right: 1px solid #d4d4d8;
  font: 13px/1.3 system-ui, sans-serif; }
.selected-thoughts-panel[hidden] { display: none; }
.selected-thoughts-title { font-weight: 600; margin: 0 0 4px; color: #3f3f46; }
.selected-thoughts-list { display: flex; flex-direction: column; gap: 4px; }
.selected-thoughts-list .tht { display: block; padding: 2px 6px; border-radius: 6px; background: #e0e7ff;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

/**
 * Mounts the panel, hidden, in the field and answers the function that
 * renders a selection into it. The panel and its style go with `disposables`.
 */
export function mountSelectedThoughtsPanel(
  field: HTMLElement,
  view: SelectionPanelView,
  nameOf: (thtId: string) => string,
  disposables: DisposableStore,
): (thtIds: readonly string[]) => void {
  const doc = field.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = PANEL_CSS;
  doc.head.append(style);
  const panel = doc.createElement('div');
  panel.className = 'selected-thoughts-panel';
  panel.hidden = true;
  const title = doc.createElement('div');
  title.className = 'selected-thoughts-title';
  const list = doc.createElement('div');
  list.className = 'selected-thoughts-list';
  panel.append(title, list);
  field.append(panel);
  disposables.defer(() => {
    panel.remove();
    style.remove();
  });

  return (thtIds) => {
    const rows = thtIds.map((thtId) => {
      const row = doc.createElement('div');
      row.id = `tht-${thtId}`;
      row.className = 'tht';
      row.textContent = nameOf(thtId);
      return row;
    });
    list.replaceChildren(...rows);
    title.textContent = `Selected (${thtIds.length})`;
    panel.hidden = !view.isSelectionPanelVisible();
    panel.style.width = `${view.getSelectionPanelWidth() * 100}%`;
    view.initSelectedThoughtsList();
  };
}
