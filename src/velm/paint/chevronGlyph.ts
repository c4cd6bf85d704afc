// The chevron glyph of outline and mind-map thoughts, and the drawing of an SVG
// glyph centred, turned and scaled on a canvas layer.
//
// The shape is the solid chevron-right of the Font Awesome Free package, read
// from the package as it ships. Its SVG text keeps the package's licence
// comment: Font Awesome Free by @fontawesome - https://fontawesome.com
// License - https://fontawesome.com/license/free (Icons: CC BY 4.0,
// Fonts: SIL OFL 1.1, Code: MIT License), Copyright Fonticons, Inc.
import chevronRightSvg from '@fortawesome/fontawesome-free/svgs/solid/chevron-right.svg?raw';
import type { Canvas2DGraphics } from '../../web/canvas2DGraphics';
import type { Point } from '../../web/geometry';

/** A fill of `drawSvgCenteredRotated`: 0xRRGGBB and alpha 0..1. */
export interface SvgFillStyle {
  color: number;
  alpha: number;
}

/** An outline of `drawSvgCenteredRotated`; `width` is in view-box units. */
export interface SvgStrokeStyle {
  color: number;
  alpha: number;
  width: number;
}

/** View box side used when the SVG text has no viewBox. */
const DEFAULT_VIEW_BOX_SIDE = 512;
const VIEW_BOX = /viewBox\s*=\s*"([^"]*)"/;
const PATH_OPEN = /<path(?=[\s/>])/;

/**
 * The chevron glyph as SVG text (view box "0 0 320 512", one right-pointing
 * path) whose path is filled with `fillCss`, CSS colour text of our own.
 */
export function getChevronRightSvg(fillCss: string): string {
  return chevronRightSvg.trim().replace(PATH_OPEN, `<path fill="${fillCss}"`);
}

/** Width and height of the SVG text's view box (its third and fourth numbers); 512 × 512 without one. */
export function svgViewBoxSize(svg: string): { width: number; height: number } {
  const box = VIEW_BOX.exec(svg)?.[1]?.trim().split(/[\s,]+/).map(Number);
  const width = box?.[2];
  const height = box?.[3];
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) {
    return { width: DEFAULT_VIEW_BOX_SIDE, height: DEFAULT_VIEW_BOX_SIDE };
  }
  return { width, height };
}

/**
 * Strokes, then fills, the SVG text's path centred on `centre`, `heightPx`
 * high (the width follows the view box's aspect), turned clockwise by
 * `angleDeg` about the centre. The outline is stroked under the glyph's own
 * scale, so its width is in view-box units. Leaves the layer's transform at
 * its device-pixel scale.
 */
export function drawSvgCenteredRotated(
  g: Canvas2DGraphics,
  svg: string,
  centre: Point,
  heightPx: number,
  angleDeg: number,
  fill: SvgFillStyle,
  stroke: SvgStrokeStyle,
): void {
  const box = svgViewBoxSize(svg);
  const aspect = box.width / box.height;
  const angle = (angleDeg * Math.PI) / 180;
  const place = (): void => {
    g.translateTransform(centre.x, centre.y)
      .rotateTransform(angle)
      .translateTransform(-heightPx * 0.5 * aspect, -heightPx * 0.5)
      .scaleTransform(heightPx / box.height);
  };
  place();
  g.svg(svg).stroke(stroke).resetTransform();
  place();
  g.svg(svg).fill(fill).resetTransform();
}
