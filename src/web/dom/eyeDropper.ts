// DomUtils group: the eye-dropper. The host calls both members by name; no script of
// the front end does.
import { hasNativeEyeDropper, pickWithNativeEyeDropper } from '../eyeDropper/nativeEyeDropper';
import { ShellPageColorPicker } from '../eyeDropper/shellPageColorPicker';

export const eyeDropper = {
  /** Whether picking is possible: the web view's own eye-dropper, or the shell's page capture where it replaces it. */
  IsEyeDropperAvailable(): boolean {
    return hasNativeEyeDropper() || ShellPageColorPicker.ShouldReplaceNativeEyeDropper();
  },

  /**
   * Lets the user pick a pixel of the page. Gives its colour text ("#rrggbb"), or null
   * when nothing was picked or picking is impossible. Never rejects.
   */
  async PickColorWithEyeDropper(): Promise<string | null> {
    try {
      if (ShellPageColorPicker.ShouldReplaceNativeEyeDropper()) return await ShellPageColorPicker.PickColor();
      return await pickWithNativeEyeDropper();
    } catch (error) {
      console.error('Eye-dropper pick failed:', error);
      return null;
    }
  },
};
