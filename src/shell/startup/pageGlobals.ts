// The page globals that the start-up script sets, typed for the modules that define
// them and for the tests and screens that read them. Type-only: nothing here runs.
import type { HostObject } from '../../platform/hostObject';

/** Detail of the window event "keyboardheightchange", in CSS pixels; 0 means no keyboard. */
export interface KeyboardHeightChangeDetail {
  height: number;
  previousHeight: number;
}

export type ScriptLoadState = 'loading' | 'success' | 'fail';

declare global {
  interface Window {
    /** The page address's "windowId" as a base-10 integer; null when absent or unreadable. */
    fennwickWindowId: number | null;
    /** Set by the desktop shell's preload before the start-up script runs; identifies the launch. */
    fennwickRunId?: string;
    getThemeStorageKeyForWindow: (windowId: number) => string;
    getThemeStorageKey: () => string;
    MathEngineTexPackages: readonly string[];
    MathEngineBundledTexPackages: readonly string[];
    /** The math typesetter's global configuration object, and later the typesetter itself. */
    MathJax?: unknown;
    updateTheme: (isPageLoad?: boolean) => void;
    zephraProbeGetIsDark: () => boolean;
    adoptWindowTheme: (windowId: number, givenTheme?: 'Dark' | 'Light' | null) => boolean;

    zephraProbeGetInfoForZephraSession: () => string;
    zephraProbeStartResizeListener: (sessionRef: HostObject) => void;
    zephraProbeReportSize: () => void;
    zephraProbeStartTouchInputTracker: () => void;
    zephraProbeSessionRef?: HostObject;
    zephraProbeResendTouchInput?: () => void;
    zephraImgRetry: (img: HTMLImageElement | null | undefined) => void;
    loadScript: (scriptPath: string, scriptAsync?: unknown, scriptDefer?: unknown) => Promise<string>;
    loadState: Map<string, ScriptLoadState>;
    isScriptLoaded: (path: string) => boolean;
    copyTextToClipboard: (text: string) => Promise<boolean> | false;
    lastVh: number;
    updateVH: () => void;
    ongoingTouchIds: Set<number>;
    needVhUpdate: boolean;
    lastTimeAfterRelease: number;
    vhOnResized: () => void;
    zephraFakeKeyboard: (height?: number) => void;
  }

  interface WindowEventMap {
    keyboardheightchange: CustomEvent<KeyboardHeightChangeDetail>;
  }
}
