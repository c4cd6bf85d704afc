// The view host's canvas layers: transparent, density-aware canvases laid over
// the field that ignore the pointer.
import { Canvas2DApplication } from '../../web/canvas2DApplication';

/**
 * A canvas application at the field's client size, its canvas appended to the
 * field with the id, absolutely placed at the field's origin, above the field's
 * content by `zIndex`, passing touch panning through and never hit by the
 * pointer. `onContextRestored` hears the canvas's "contextrestored" event for
 * as long as the canvas lives.
 */
export async function createCanvasLayer(
  field: HTMLElement,
  id: string,
  zIndex: number,
  onContextRestored: (event: Event) => void,
): Promise<Canvas2DApplication> {
  const app = new Canvas2DApplication();
  await app.init({
    backgroundAlpha: 0,
    autoDensity: true,
    width: field.clientWidth,
    height: field.clientHeight,
  });
  const canvas = app.canvas;
  canvas.id = id;
  const style = canvas.style;
  style.position = 'absolute';
  style.left = '0px';
  style.top = '0px';
  style.touchAction = 'pan-y';
  style.zIndex = String(zIndex);
  style.pointerEvents = 'none';
  canvas.addEventListener('contextrestored', onContextRestored);
  field.append(canvas);
  return app;
}
