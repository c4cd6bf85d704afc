// One shortcut's key-down and key-up through the keyboard hub on a busy page: 20 global
// subscribers, 10 scoped entries that all hold the combo but none of which holds the
// focus, 5 dialog layers with the dialog flag on, and the focus 30 elements deep inside
// the top layer. Each run is the script time of both events from dispatch until every
// listener has returned, with Control held across them; the mean of 1,000 runs.
// The host calls' promise reactions run after each block, outside the timed script.
import { LocalHostObject } from '../src/platform/hostObject';
import { Keyboard } from '../src/ui/keyboard';
import { median, nestedDivs, nextFrame, type BenchResult } from './benchResult';

const RUNS = 1_000;
const BLOCK = 100;
const SUBSCRIBERS = 20;
const SCOPED = 10;
const LAYERS = 5;
const DEPTH = 30;
const COMBO = 'Ctrl+S';

async function run(): Promise<BenchResult> {
  const hub = new Keyboard(window);
  hub.init();
  let reports = 0;
  const methods = { HandleKeyboardShortcutAsyncWithRepeat: () => undefined, UpdateModifierKeyState: () => undefined };
  for (let i = 0; i < SUBSCRIBERS; i++) {
    // Half of them filter, half hear everything: both paths of the notify loop run.
    const host = new LocalHostObject(`global${i}`, methods, (_name, method) => {
      if (method === 'HandleKeyboardShortcutAsyncWithRepeat') reports++;
    });
    hub.addSubscriber(host, i % 2 === 0 ? [COMBO, 'Esc', 'Ctrl+Z'] : null);
  }
  for (let i = 0; i < SCOPED; i++) {
    const scope = document.createElement('section');
    scope.id = `scope${i}`;
    nestedDivs(scope, 5).append(document.createElement('input'));
    document.body.append(scope);
    hub.addScopedSubscriber(new LocalHostObject(`scoped${i}`, methods), scope.id, [COMBO, 'Ctrl+B', 'Ctrl+I']);
  }
  let top: HTMLElement = document.body;
  for (let i = 0; i < LAYERS; i++) {
    const layer = document.createElement('div');
    layer.id = `layer${i}`;
    document.body.append(layer);
    hub.pushDialogShortcuts(layer.id, ['Esc', 'Ctrl+Enter', COMBO]);
    top = layer;
  }
  hub.setIsDialogShowing(true);
  hub.setPreventDefaultShortcuts([COMBO, 'Ctrl+P']);
  const field = document.createElement('input');
  nestedDivs(top, DEPTH - 1).append(field);
  field.focus();
  await nextFrame();

  const init = { key: 's', code: 'KeyS', ctrlKey: true, bubbles: true, cancelable: true };
  const down = () => new KeyboardEvent('keydown', init);
  const up = () => new KeyboardEvent('keyup', init);
  // Control is held from here on: the timed runs change no modifier state.
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Control', code: 'ControlLeft', ctrlKey: true, bubbles: true }));
  const before = reports;
  // The timer's resolution is coarser than one run: blocks of runs between frames are
  // timed whole, so the mean is exact; each block's events are made before it starts.
  const blockMeans: number[] = [];
  for (let block = 0; block < RUNS / BLOCK; block++) {
    const events = Array.from({ length: BLOCK }, () => [down(), up()] as const);
    const start = performance.now();
    for (const [keyDown, keyUp] of events) {
      field.dispatchEvent(keyDown);
      field.dispatchEvent(keyUp);
    }
    blockMeans.push((performance.now() - start) / BLOCK);
    const missed = events.findIndex(([keyDown]) => !keyDown.defaultPrevented);
    if (missed >= 0) throw new Error(`Block ${block}, run ${missed}: the hub did not prevent ${COMBO}.`);
    await nextFrame();
  }
  const heard = reports - before;
  if (heard !== RUNS * SUBSCRIBERS) {
    throw new Error(`The subscribers heard ${heard} shortcut reports, not ${RUNS * SUBSCRIBERS}: the timed work did not happen.`);
  }
  hub.destroy();
  const mean = blockMeans.reduce((sum, t) => sum + t, 0) / blockMeans.length;
  return {
    name: `Keyboard hub (${SUBSCRIBERS} subscribers, ${SCOPED} scoped entries, ${LAYERS} layers, focus ${DEPTH} deep)`,
    figures: [
      { label: 'combo key-down and key-up, mean', value: mean, unit: 'ms' },
      { label: `combo key-down and key-up, median of the ${BLOCK}-run block means`, value: median(blockMeans), unit: 'ms' },
      { label: `combo key-down and key-up, slowest ${BLOCK}-run block mean`, value: Math.max(...blockMeans), unit: 'ms' },
    ],
    ratios: [{ label: 'combo script ms / 0.05 ms', value: mean / 0.05, target: 1 }],
  };
}

window.benchResult = run();
