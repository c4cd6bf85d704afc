// Test images: a plain raster of a given size as a data address.

/** A PNG data address of a `width` × `height` image in one colour. */
export function pngData(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}
