// Adding a classic script to the page once per path. Calls for a path share one
// promise that settles when the script has run (load) or failed (error); a loaded path
// resolves at once, and a failed one is tried again with a fresh element.
import type { ScriptLoadState } from './pageGlobals';

/** Whether the host's flag counts as set: true or 1. */
function flagSet(value: unknown): boolean {
  return value === true || value === 1;
}

export function installScriptLoader(win: Window): void {
  const doc = win.document;
  const states = new Map<string, ScriptLoadState>();
  const pending = new Map<string, Promise<string>>();
  const elements = new Map<string, HTMLScriptElement>();
  win.loadState = states;

  win.loadScript = (scriptPath, scriptAsync, scriptDefer) => {
    const state = states.get(scriptPath);
    const known = pending.get(scriptPath);
    if (known && state !== 'fail') {
      console.log(`${scriptPath} already in state ${state}`);
      return known;
    }
    elements.get(scriptPath)?.remove();
    const script = doc.createElement('script');
    script.src = scriptPath;
    script.async = flagSet(scriptAsync);
    script.defer = flagSet(scriptDefer);
    script.type = 'text/javascript';
    console.log(`loading ${scriptPath}`);
    states.set(scriptPath, 'loading');
    const loading = new Promise<string>((resolve, reject) => {
      script.addEventListener('load', () => {
        console.log(`${scriptPath} load success`);
        states.set(scriptPath, 'success');
        resolve(scriptPath);
      });
      script.addEventListener('error', () => {
        console.log(`${scriptPath} load fail`);
        states.set(scriptPath, 'fail');
        reject(new Error(scriptPath));
      });
    });
    pending.set(scriptPath, loading);
    elements.set(scriptPath, script);
    doc.body.append(script);
    return loading;
  };

  win.isScriptLoaded = (path) => {
    const loaded = states.get(path) === 'success';
    console.log(`isLoaded: ${path} = ${loaded}`);
    return loaded;
  };
}
