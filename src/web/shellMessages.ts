// Messages to the desktop shell go through the shell bridge's named operations, fire and
// forget; native text undo and redo let the shell run the focused field's own history, as
// its Edit menu would. Outside the shell nothing happens.
import { getShellBridge, type ShellBridge } from '../platform/shellBridge';

export type NativeTextEdit = 'native-text-undo' | 'native-text-redo';

/** Fire-and-forget: no shell, a throw or a rejection changes nothing and reports nothing. */
export function sendShellMessage(bridge: ShellBridge | null, send: (bridge: ShellBridge) => Promise<void>): void {
  if (!bridge) return;
  try {
    void Promise.resolve(send(bridge)).catch(() => undefined);
  } catch {
    // A shell that cannot take the message leaves the page as it is.
  }
}

/** Sends `message` to the desktop shell of the page. */
export function sendNativeTextEditIpc(message: NativeTextEdit): void {
  let bridge: ShellBridge | null;
  try {
    bridge = getShellBridge();
  } catch {
    return;
  }
  sendShellMessage(bridge, (shell) => (message === 'native-text-undo' ? shell.nativeTextUndo() : shell.nativeTextRedo()));
}
