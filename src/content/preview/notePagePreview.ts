// The paged print preview of rendered notes: keeps every sheet in an attached container
// paged, again whenever the host changes the content or its images or fonts finish.
import { clearSheet, pageSheet } from './pageSheet';

const REPAGE_DELAY_MS = 100;

function isOwnStyleChange(record: MutationRecord, container: Element): boolean {
  return record.type === 'attributes' && record.target === container && record.attributeName === 'style';
}

export class NotePagePreview {
  private readonly attached = new WeakSet<Element>();

  /** Starts paging the container's sheets and keeps them paged while the container lives. */
  attach(container: HTMLElement | null | undefined): void {
    if (!container || this.attached.has(container)) return;
    this.attached.add(container);
    const view = container.ownerDocument.defaultView ?? window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new view.MutationObserver((records) => {
      if (records.every((record) => isOwnStyleChange(record, container))) return;
      run();
    });
    const run = () => {
      try {
        this.pageAll(container);
      } finally {
        // The run's own changes must not start another run.
        observer.takeRecords();
      }
    };
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (container.isConnected) run();
      }, REPAGE_DELAY_MS);
    };
    observer.observe(container, { childList: true, attributes: true, characterData: true, subtree: true });
    // "load" and "error" of images and media do not bubble; the capture phase still sees them.
    container.addEventListener('load', later, true);
    container.addEventListener('error', later, true);
    void container.ownerDocument.fonts?.ready.then(later, () => undefined);
    run();
  }

  /**
   * Pages every sheet in document order, numbering on across them; the scroller keeps its
   * offset. Gives how often the run had the page laid out to read it.
   */
  pageAll(container: HTMLElement): number {
    const scroller = container.parentElement;
    const scrollTop = scroller?.scrollTop ?? 0;
    const range = container.ownerDocument.createRange();
    let firstPageNumber = 1;
    let layoutPasses = 0;
    for (const sheet of container.querySelectorAll<HTMLElement>('[data-preview-sheet]')) {
      try {
        const paged = pageSheet(sheet, firstPageNumber, range);
        firstPageNumber += paged.pageCount;
        layoutPasses += paged.layoutPasses;
      } catch (error) {
        console.error('notePagePreview: paging a sheet failed', error);
        try {
          clearSheet(sheet);
        } catch {
          // The sheet stays as the failure left it; the others are still paged.
        }
        firstPageNumber += 1;
      }
    }
    if (scroller && scroller.scrollTop !== scrollTop) scroller.scrollTop = scrollTop;
    return layoutPasses;
  }
}

export const notePagePreview = new NotePagePreview();
