// The marks a hover puts on the page: the label under a hovered thought and
// the zoomed copy of a hovered thought icon.
import { DomUtils } from '../../web/domUtils';
import { Point, Rect } from '../../web/geometry';
import { type DisposableStore } from '../../web/lifecycle';
import { ICON_FADE_ANIMATION_TIME, ICON_ZOOM_DELAY_TIME, LARGE_ICON_SIZE, type SceneNode, settings } from '../model';
import { FAVICON_PLATE_CSS, needsFaviconPlate } from '../paint/snapshotImages';
import { fieldIconRectOf, fieldIndicatorBottomOf } from './hitRegistry';
import type { HoverHost, HoverView } from './hoverTypes';

export const HOVER_LABEL_FADE_MS = 500;
export const HOVER_LABEL_FONT_FACTOR = 0.78;
export const HOVER_LABEL_OPACITY_TRANSITION = `opacity ${HOVER_LABEL_FADE_MS}ms ease`;
const HOVER_LABEL_CLASS = 'hovered-tht-label';
const HOVER_LABEL_CLASSES = [HOVER_LABEL_CLASS, 'thought-label', 'rounded', 'px-1', 'cursor-default', 'narrow-text-when-narrow'];
/** The label's centre lies this many row heights below the thought's centre. */
const LABEL_DROP_ROWS = 0.75;
/** Least gap between the thought (or its chips) and the label's top, px. */
const LABEL_GAP_PX = 2;
const MARK_Z_INDEX = '30';
const ZOOMED_ICON_CLASS = 'hovered-tht-icon';
const FADING_ICON_CLASS = 'icon-to-remove';
const PLATE_RADIUS = '15%';

/** Removes every hover label from the field at once. */
export function removeHoverLabels(field: HTMLElement | undefined): void {
  if (!field) return;
  for (const el of Array.from(field.getElementsByClassName(HOVER_LABEL_CLASS))) el.remove();
}

/**
 * Shows the label of a field node centred 0.75 row below its centre, never
 * left of the field and at least 2 px below the thought and its chip strip;
 * it fades in from the next frame. Nothing when the label is empty or equals
 * the thought's name. The label text goes in as text.
 */
export function showHoverLabel(host: HoverHost, view: HoverView, frames: DisposableStore, node: SceneNode): void {
  const field = host.field;
  const dto = node.dto ?? view.nodeVisuals.get(node.thtId);
  const text = dto?.label;
  if (!field || !dto || !text || text === dto.name) return;
  const anchor = host.repRect(node);
  const place = new Point(anchor.x + anchor.width / 2, anchor.y + anchor.height / 2 + LABEL_DROP_ROWS * view.rowHeight);

  const label = document.createElement('div');
  label.classList.add(...HOVER_LABEL_CLASSES);
  label.dir = 'auto';
  label.textContent = text;
  const style = label.style;
  style.zIndex = MARK_Z_INDEX;
  style.fontSize = `${(HOVER_LABEL_FONT_FACTOR * settings.velmThoughtFontSize * settings.labelScalePercent) / 100}%`;
  style.lineHeight = '1.2';
  style.transition = HOVER_LABEL_OPACITY_TRANSITION;
  style.position = 'absolute';
  style.opacity = '0';
  field.append(label);
  DomUtils.centerAt(label, place);

  const keepBelowThought = (): void => {
    const chipsBottom = fieldIndicatorBottomOf(node.thtId);
    const edge = chipsBottom === null ? anchor.bottom() : Math.max(anchor.bottom(), chipsBottom);
    const minTop = Math.round(edge) + LABEL_GAP_PX;
    if (Math.trunc(parseFloat(style.top) || 0) < minTop) style.top = `${minTop}px`;
  };
  keepBelowThought();
  if (Math.trunc(parseFloat(style.left) || 0) < 0) style.left = '0px';
  frames.frame(() => {
    if (!label.isConnected) return;
    keepBelowThought();
    style.opacity = '1';
  });
}

/**
 * The address to load a zoomed icon from: a purely numeric last path segment
 * (one that reads back unchanged as a number, like 64; not 064, 64px or 1e3)
 * becomes `LARGE_ICON_SIZE`; any other address is kept.
 */
export function largeIconUrl(resolvedUrl: string): string {
  const slash = resolvedUrl.lastIndexOf('/');
  if (slash <= 0) return resolvedUrl;
  const segment = resolvedUrl.slice(slash + 1);
  if (segment === '' || String(Number(segment)) !== segment) return resolvedUrl;
  return `${resolvedUrl.slice(0, slash + 1)}${LARGE_ICON_SIZE}`;
}

/**
 * Fades out every zoomed icon on the field (removed 0.25 s later) and
 * restores the field's cursor when an icon was hovered before.
 */
export function retireZoomedIcons(host: HoverHost, timers: DisposableStore, hadIcon: boolean): void {
  const field = host.field;
  if (!field) return;
  const zoomed = Array.from(field.getElementsByClassName(ZOOMED_ICON_CLASS)) as HTMLElement[];
  if (zoomed.length > 0) {
    for (const el of zoomed) {
      el.style.transition = `opacity ${ICON_FADE_ANIMATION_TIME}s ease`;
      el.classList.remove(ZOOMED_ICON_CLASS);
      el.style.opacity = '0';
      el.id = '';
      el.classList.add(FADING_ICON_CLASS);
    }
    timers.timeout(() => {
      for (const el of Array.from(field.getElementsByClassName(FADING_ICON_CLASS))) el.remove();
    }, ICON_FADE_ANIMATION_TIME * 1000);
  }
  if (hadIcon) field.style.cursor = '';
}

/**
 * After `ICON_ZOOM_DELAY_TIME`, while `stillHovered(thtId)` holds and no
 * zoomed icon is shown, zooms a large copy of the thought's icon from its
 * painted rectangle, hiding the pointer over the field. Nothing without an
 * icon address or an icon rectangle this frame.
 */
export function scheduleIconZoom(
  host: HoverHost,
  view: HoverView,
  timers: DisposableStore,
  thtId: string,
  stillHovered: (thtId: string) => boolean,
): void {
  timers.timeout(() => {
    const field = host.field;
    if (!field || !stillHovered(thtId) || field.getElementsByClassName(ZOOMED_ICON_CLASS).length > 0) return;
    const dto = view.nodeVisuals.get(thtId);
    const iconRect = fieldIconRectOf(thtId);
    if (!dto?.iconUrl || !iconRect) return;
    field.style.cursor = 'none';
    const image = document.createElement('img');
    image.src = dto.iconUrl;
    image.src = largeIconUrl(image.src);
    image.classList.add(ZOOMED_ICON_CLASS);
    image.style.position = 'absolute';
    image.style.zIndex = MARK_Z_INDEX;
    image.style.pointerEvents = 'none';
    if (needsFaviconPlate(dto.iconUrl, dto.backColorCss)) {
      image.style.background = FAVICON_PLATE_CSS;
      image.style.borderRadius = PLATE_RADIUS;
    }
    field.append(image);
    const start = new Rect(iconRect.x, iconRect.y, iconRect.w, iconRect.h);
    const centre = start.getCenter();
    host.zoomToFullSize(image, start, centre);
    if (!image.complete) {
      const loaded = timers.listen(image, 'load', () => {
        timers.delete(loaded);
        if (image.isConnected) host.zoomToFullSize(image, DomUtils.getRect(image, field), centre);
      });
    }
  }, ICON_ZOOM_DELAY_TIME * 1000);
}
