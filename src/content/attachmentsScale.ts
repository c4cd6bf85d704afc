// The zoom of the attachments-and-note section, 50 % to 200 %. The content element
// carries the transform (the notes editor and the drop line derive their pointer scale
// from its rendered against its layout width); the spacer below it makes room for the
// enlarged content, following its height.

export const SCALE_CONTENT_CLASS = 'attachments-and-note-section-scale-content';
export const SCALE_SPACER_CLASS = 'attachments-and-note-section-scale-spacer';

interface ScaledWrapper extends HTMLElement {
  __attachmentsScaleObserver?: ResizeObserver | null;
}

function childWithClass(parent: Element, className: string): HTMLElement | null {
  for (const child of parent.children) {
    if (child.classList.contains(className)) return child as HTMLElement;
  }
  return null;
}

function percentOf(argument: number | string): number {
  const percent = Number(argument);
  return Number.isFinite(percent) ? Math.min(200, Math.max(50, percent)) : 100;
}

export function setAttachmentsScale(wrapper: HTMLElement | null | undefined, scalePercent: number | string): void {
  if (!wrapper) return;
  const content = childWithClass(wrapper, SCALE_CONTENT_CLASS);
  if (!content) return;
  const spacer = childWithClass(wrapper, SCALE_SPACER_CLASS);
  const scale = percentOf(scalePercent) / 100;
  const scaled = wrapper as ScaledWrapper;
  scaled.__attachmentsScaleObserver?.disconnect();
  scaled.__attachmentsScaleObserver = null;
  content.style.transformOrigin = 'top left';

  if (Math.abs(scale - 1) < 0.0001) {
    content.style.removeProperty('transform');
    content.style.removeProperty('width');
    content.style.removeProperty('max-width');
    content.style.removeProperty('max-height');
    wrapper.style.removeProperty('height');
    spacer?.style.removeProperty('height');
    return;
  }

  content.style.transform = `scale(${scale})`;
  content.style.width = `${(100 / scale).toFixed(5)}%`;
  content.style.maxWidth = 'none';
  content.style.maxHeight = 'none';
  wrapper.style.removeProperty('height');
  if (!spacer) return;
  const size = () => {
    spacer.style.height = `${Math.max(0, (scale - 1) * content.scrollHeight)}px`;
  };
  size();
  const view = wrapper.ownerDocument.defaultView ?? window;
  const observer = new view.ResizeObserver(size);
  observer.observe(content);
  scaled.__attachmentsScaleObserver = observer;
}
