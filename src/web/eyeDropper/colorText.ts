// The eye-dropper's colour text: "#" and two lower-case hexadecimal digits each for red,
// green and blue.

/** The colour text of red, green and blue channel values (0–255); alpha has no place in it. */
export function toColorText(red: number, green: number, blue: number): string {
  return `#${hex(red)}${hex(green)}${hex(blue)}`;
}

/**
 * The colour text of a colour as a native eye-dropper reports it ("#rrggbb" in either
 * case, or "rgb(r, g, b)" / "rgba(…)"), or null when the text is neither.
 */
export function normaliseColorText(text: string): string | null {
  const trimmed = text.trim();
  const hexMatch = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(trimmed);
  if (hexMatch) return `#${hexMatch[1]!.toLowerCase()}`;
  const rgbMatch = /^rgba?\(\s*(\d{1,3})\s*[, ]\s*(\d{1,3})\s*[, ]\s*(\d{1,3})\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i.exec(trimmed);
  if (!rgbMatch) return null;
  const channels = rgbMatch.slice(1, 4).map(Number);
  if (channels.some((value) => value > 255)) return null;
  return toColorText(channels[0]!, channels[1]!, channels[2]!);
}

function hex(value: number): string {
  return Math.max(0, Math.min(255, Math.round(value))).toString(16).padStart(2, '0');
}
