// The page's math typesetter for browser tests of the editor: loaded once per test file
// from our own copy, as the start page loads it.
import { installMathEngineConfig } from '../../../shell/startup/mathEngine';
import { MATH_ENGINE_SCRIPT_ID } from '../../outline/mathTypesetting';

let mathEngine: Promise<void> | null = null;

/** Loads the typesetter once for the file; resolves when it has started up. */
export function loadMathEngine(): Promise<void> {
  mathEngine ??= addMathEngine();
  return mathEngine;
}

function addMathEngine(): Promise<void> {
  installMathEngineConfig(window);
  const script = document.createElement('script');
  script.id = MATH_ENGINE_SCRIPT_ID;
  script.async = true;
  script.src = '/vendor/mathjax/tex-mml-chtml.js';
  const loaded = new Promise<void>((resolve, reject) => {
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => reject(new Error('math engine failed to load')), { once: true });
  });
  document.head.append(script);
  return loaded.then(() => (window.MathJax as { startup: { promise: Promise<unknown> } }).startup.promise).then(() => undefined);
}
