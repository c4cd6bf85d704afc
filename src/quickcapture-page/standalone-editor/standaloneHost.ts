// The host object of a notes editor that runs without a host application: it answers
// every callback the editor makes, as a host would, and reports the few that matter to
// the capture page through the options.
import type { HostObject } from '../../platform/hostObject';
import { hostUiCallbackNames } from './editorTables';

/** A command id to its pushed state. */
export type CommandStates = Record<string, boolean>;

/** The callbacks a standalone host reports to (every one optional). */
export interface StandaloneHostCallbacks {
  onAutoSave?: (deltaJson: string) => void;
  onCommandStates?: (states: CommandStates) => void;
  onFocusChanged?: (focused: boolean) => void;
  onCloseRequested?: () => void;
  onUiCallback?: (methodName: string, args: unknown[]) => void;
  convertMarkdown?: (markdown: string) => Promise<string | null>;
}

export interface StandaloneHost extends HostObject {
  /** Every pushed command state, merged; one record for the editor's whole life. */
  readonly commandStates: CommandStates;
}

const UI_CALLBACKS = new Set(hostUiCallbackNames);
const HOST_DID_NOT_HANDLE = new Set(['CheckAndHandleClipboardFiles', 'SetClipboardImageFromEditor', 'SetClipboardFromEditor']);
const NO_ANSWER = new Set(['GetThoughtMarkdownIfMatch', 'FetchPageTitle', 'FetchRedditTitle', 'FetchContentType']);

function report(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    // A caller's callback that throws must not reach the editor, which calls some of
    // these names directly and awaits them.
    console.error(`[standalone editor] ${name} callback failed`, error);
  }
}

async function convert(convertMarkdown: StandaloneHostCallbacks['convertMarkdown'], markdown: unknown): Promise<string | null> {
  if (!convertMarkdown) return null;
  try {
    const answer = await convertMarkdown(typeof markdown === 'string' ? markdown : '');
    return typeof answer === 'string' ? answer : null;
  } catch {
    return null;
  }
}

/**
 * A host object that never throws and never rejects: each call settles at once with the
 * answer a host would give (the markdown conversion settles when the caller's does).
 */
export function createStandaloneHost(callbacks: StandaloneHostCallbacks): StandaloneHost {
  const commandStates: CommandStates = {};
  const answer = (methodName: string, args: unknown[]): unknown => {
    if (UI_CALLBACKS.has(methodName)) report(methodName, () => callbacks.onUiCallback?.(methodName, args));
    switch (methodName) {
      case 'StartAutoSave':
        report(methodName, () => callbacks.onAutoSave?.(typeof args[0] === 'string' ? args[0] : ''));
        return undefined;
      case 'UpdateCommandStates': {
        const states = args[0];
        if (states && typeof states === 'object') Object.assign(commandStates, states);
        report(methodName, () => callbacks.onCommandStates?.(commandStates));
        return undefined;
      }
      case 'UpdateEditorFocusState':
        report(methodName, () => callbacks.onFocusChanged?.(args[0] === true));
        return undefined;
      case 'CloseRequested':
        report(methodName, () => callbacks.onCloseRequested?.());
        return undefined;
      case 'ProcessCells':
        return [];
      default:
        if (HOST_DID_NOT_HANDLE.has(methodName)) return false;
        if (NO_ANSWER.has(methodName)) return null;
        return undefined;
    }
  };
  return {
    commandStates,
    call(methodName: string, ...args: unknown[]): Promise<unknown> {
      if (methodName === 'ConvertMarkdownToDelta') return convert(callbacks.convertMarkdown, args[0]);
      return Promise.resolve(answer(String(methodName), args));
    },
  };
}
