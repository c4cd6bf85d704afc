import type { BlockEmbed as BlockEmbedType } from 'quill/blots/block';
import { Quill } from '../quill';
import { findEditorForNode } from '../editorRegistry';
import type { ZephraEditor } from '../zephraEditor';
import { ensureEmbedStyles } from './embedStyles';
import type { HeadingRecord } from './headings';

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedType;

const SPLIT_PREVIEW_PANE_SELECTOR = '[data-split-rich-pane]';
const PLACEHOLDER_ATTRIBUTE = 'data-toc-placeholder';
const PLACEHOLDER_BARS = 3;
const MARGIN_REM_PER_LEVEL = 1.5;

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function buildContainer(doc: Document): HTMLElement {
  const container = doc.createElement('div');
  container.className = 'ql-toc-container';
  const items = doc.createElement('div');
  items.className = 'ql-toc-items';
  container.append(items);
  return container;
}

/** The editor owning a table-of-contents element, through the nearest "editor-" ancestor; null without one. */
export function getEditorForTOC(element: Element): ZephraEditor | null {
  return findEditorForNode(element) ?? null;
}

/**
 * The table of contents ("table-of-contents", value always "toc"): a `div` of class
 * "ql-toc" whose items a live editor rebuilds from the note's headings.
 */
export class TableOfContentsBlot extends BlockEmbed {
  static override blotName = 'table-of-contents';
  static override tagName = 'DIV';
  static override className = 'ql-toc';

  static override create(value?: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    ensureEmbedStyles(node.ownerDocument);
    node.setAttribute('contenteditable', 'false');
    node.setAttribute('data-toc', 'true');
    node.append(buildContainer(node.ownerDocument));
    return node;
  }

  static override value(): string {
    return 'toc';
  }

  /**
   * The items of `headings` as HTML, joined without separators; "" for none. Relative
   * level = level − the smallest level; 1.5 rem of margin per relative level, bold at 0.
   * With anchors each item's text is a link to "#" + its anchor id (export); without,
   * the item carries its heading's index and level and a pointer cursor (editor).
   */
  static generateTOCItemsHtml(headings: readonly HeadingRecord[], useAnchors = false): string {
    if (headings.length === 0) return '';
    const base = Math.min(...headings.map((heading) => heading.level));
    return headings
      .map((heading) => {
        const relative = heading.level - base;
        const classes = `ql-toc-item ql-toc-item-level-${relative}${relative === 0 ? ' ql-toc-item-bold' : ''}`;
        const margin = `margin-left: ${MARGIN_REM_PER_LEVEL * relative}rem;`;
        const text = escapeHtml(heading.text);
        if (useAnchors) {
          const href = escapeHtml(`#${TableOfContentsBlot.generateAnchorId(heading.text)}`);
          return `<div class="${classes}" style="${margin}"><a href="${href}">${text}</a></div>`;
        }
        return `<div class="${classes}" style="${margin} cursor: pointer;" data-heading-index="${heading.index}" data-heading-level="${heading.level}">${text}</div>`;
      })
      .join('');
  }

  /** The anchor id of a heading text; equal texts give equal ids, "heading" when nothing is left. */
  static generateAnchorId(text: string): string {
    if (!text) return 'heading';
    const id = text
      .toLowerCase()
      .replace(/[*_`[\]()]/g, '')
      .replace(/[^a-z0-9_]+/g, '-')
      .replace(/-+/g, '-')
      .replace(/^-|-$/g, '');
    return id === '' ? 'heading' : id;
  }

  /** Shows the preview pane's three bars instead of items; built once. */
  static showPlaceholder(element: HTMLElement): void {
    if (element.getAttribute(PLACEHOLDER_ATTRIBUTE) === 'true') return;
    const doc = element.ownerDocument;
    const container = doc.createElement('div');
    container.className = 'ql-toc-container ql-toc-placeholder';
    for (let i = 0; i < PLACEHOLDER_BARS; i++) {
      const bar = doc.createElement('div');
      bar.className = 'ql-toc-placeholder-bar';
      container.append(bar);
    }
    element.replaceChildren(container);
    element.setAttribute(PLACEHOLDER_ATTRIBUTE, 'true');
  }

  /** Gives every item of `element` its click handler; the handlers live as long as the items. */
  static attachClickHandlers(element: HTMLElement): void {
    for (const item of Array.from(element.querySelectorAll<HTMLElement>('.ql-toc-item'))) {
      item.addEventListener('click', (event) => TableOfContentsBlot.handleItemClick(item, event));
    }
  }

  /** An item click goes to the owning editor's heading navigation. */
  static handleItemClick(item: HTMLElement, event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const index = parseInt(item.getAttribute('data-heading-index') ?? '', 10);
    const level = parseInt(item.getAttribute('data-heading-level') ?? '', 10);
    const text = (item.textContent ?? '').replace(/\s+/g, ' ');
    const editor = getEditorForTOC(item);
    if (!editor) {
      console.warn('[TableOfContentsBlot] Could not find editor instance');
      return;
    }
    editor.goToNoteHeading(Number.isNaN(index) ? 0 : index, Number.isNaN(level) ? 0 : level, text);
  }

  /** Rebuilds the items from `headings`; the preview pane shows its bars instead. */
  updateContent(headings: readonly HeadingRecord[]): void {
    const node = this.domNode;
    if (node.closest(SPLIT_PREVIEW_PANE_SELECTOR)) {
      TableOfContentsBlot.showPlaceholder(node);
      return;
    }
    let list = node.querySelector<HTMLElement>('.ql-toc-items');
    if (!list || node.getAttribute(PLACEHOLDER_ATTRIBUTE) === 'true') {
      node.removeAttribute(PLACEHOLDER_ATTRIBUTE);
      node.replaceChildren(buildContainer(node.ownerDocument));
      list = node.querySelector<HTMLElement>('.ql-toc-items');
    }
    if (!list) return;
    if (headings.length === 0) {
      list.replaceChildren();
      return;
    }
    list.innerHTML = TableOfContentsBlot.generateTOCItemsHtml(headings, false);
    TableOfContentsBlot.attachClickHandlers(list);
  }
}
