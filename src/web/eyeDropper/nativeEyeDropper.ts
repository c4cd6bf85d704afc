// The web view's own eye-dropper, where it offers one.
import { normaliseColorText } from './colorText';

interface NativeEyeDropperResult {
  readonly sRGBHex: string;
}

interface NativeEyeDropper {
  open(options?: { signal?: AbortSignal }): Promise<NativeEyeDropperResult>;
}

type NativeEyeDropperConstructor = new () => NativeEyeDropper;

function nativeConstructor(win: Window): NativeEyeDropperConstructor | null {
  const candidate = (win as Window & { EyeDropper?: unknown }).EyeDropper;
  return typeof candidate === 'function' ? (candidate as NativeEyeDropperConstructor) : null;
}

/** Whether the web view offers its own eye-dropper. */
export function hasNativeEyeDropper(win: Window = window): boolean {
  return nativeConstructor(win) !== null;
}

/**
 * Opens the web view's eye-dropper and gives the colour text it yields, or null when
 * there is none, the user cancels or the pick fails. Never rejects.
 */
export async function pickWithNativeEyeDropper(win: Window = window): Promise<string | null> {
  const EyeDropper = nativeConstructor(win);
  if (!EyeDropper) return null;
  try {
    const result = await new EyeDropper().open();
    return typeof result?.sRGBHex === 'string' ? normaliseColorText(result.sRGBHex) : null;
  } catch {
    // The user's cancel rejects the pick as an abort; a failed pick gives nothing either.
    return null;
  }
}
