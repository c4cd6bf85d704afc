// The view host's canvas sizing rules: grow at once with slack, shrink only on
// an exact resize that frees enough area, and follow every device-pixel-ratio
// change. Sizes are the requested CSS-pixel sizes, before the density.

/** The size the canvases were last requested at, and the ratio they were sized for. */
export interface RequestedSize {
  width: number;
  height: number;
  ratio: number;
}

export interface ResizeLimits {
  /** Slack added to each side when the canvases grow. */
  bufferPixels: number;
  /** Least area an exact resize must free before the canvases shrink. */
  minReduction: number;
}

/** Below a ratio of 1 the request is scaled up by 1/ratio; otherwise it is the CSS size. */
export function requestScaleFor(ratio: number): number {
  return Math.max(1, 1 / ratio);
}

/**
 * What a queued resize does at once: 'none' when nothing changed, 'grow' when the
 * ratio changed or the field outgrew the last request (a non-exact resize now),
 * else 'wait' (only the debounced exact resize).
 */
export function queuedResizeAction(
  clientWidth: number,
  clientHeight: number,
  ratio: number,
  last: RequestedSize,
): 'none' | 'grow' | 'wait' {
  const s = requestScaleFor(ratio);
  const w = clientWidth * s;
  const h = clientHeight * s;
  const sameRatio = ratio === last.ratio;
  if (sameRatio && w === last.width && h === last.height) return 'none';
  if (!sameRatio || w > last.width || h > last.height) return 'grow';
  return 'wait';
}

/**
 * The size to resize the canvases to, or null to leave them. A non-exact request
 * carries the slack and never shrinks; an exact one shrinks only when it frees at
 * least the minimum area. A ratio change always resizes.
 */
export function rendererResizeTarget(
  clientWidth: number,
  clientHeight: number,
  ratio: number,
  exact: boolean,
  last: RequestedSize,
  limits: ResizeLimits,
): { width: number; height: number } | null {
  const s = requestScaleFor(ratio);
  const extra = exact ? 0 : limits.bufferPixels;
  const width = (clientWidth + extra) * s;
  const height = (clientHeight + extra) * s;
  if (ratio === last.ratio && width <= last.width && height <= last.height) {
    if (!exact) return null;
    const freed = last.width * last.height - width * height;
    if (freed < limits.minReduction) return null;
  }
  return { width, height };
}
