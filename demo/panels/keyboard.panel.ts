// The keyboard hub: every combo with its editable and repeat flags, single keys at their
// release and the modifier-only lamps, shaped by the switches for the dialog flag, the
// dialog layers, suppression and the preventDefault set. The undo context follows the
// focus; Ctrl+K opens an input after 300 ms and moves what was typed meanwhile into it.
// In shell mode the four desktop shell messages show in the log.
import { installShellBridge, ShellBridgeStandIn } from '../../src/platform/shellBridge';
import { keyboard, ShellFocus, type UndoContext } from '../../src/ui';
import { MutableDisposable, toDisposable } from '../../src/web/lifecycle';
import type { DemoPanel } from './panel';

const STYLE = `
.kb-panel { padding: 1rem; display: grid; gap: .75rem; font: 14px system-ui, sans-serif; max-width: 980px; }
.kb-panel h2 { margin: 0; font-size: 1.1rem; }
.kb-panel p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 80ch; }
.kb-row { display: flex; flex-wrap: wrap; gap: .4rem 1rem; align-items: center; }
.kb-grid { display: grid; grid-template-columns: 1fr 1fr; gap: .75rem; }
.kb-card { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 8px; padding: .6rem; display: grid; gap: .5rem; align-content: start; background: var(--wb-surface, #fff); }
.kb-card h3 { margin: 0; font-size: .95rem; }
.kb-lamp { display: inline-flex; align-items: center; gap: .3rem; padding: .15rem .5rem; border-radius: 999px; border: 1px solid var(--wb-border, #d4d4d8); color: var(--wb-muted, #4b5563); }
.kb-lamp::before { content: ''; width: .6rem; height: .6rem; border-radius: 50%; background: #d4d4d8; }
.kb-lamp[data-on]::before { background: #16a34a; }
.kb-lamp[data-on] { color: var(--wb-text, #111827); border-color: #16a34a; }
#kb-log { height: 220px; overflow: auto; margin: 0; padding: .4rem; background: var(--wb-surface-2, #f9fafb); border-radius: 6px; font: 12px/1.5 ui-monospace, monospace; }
#kb-context { font-weight: 600; }
#kb-dialog { border: 2px dashed #a5b4fc; border-radius: 8px; padding: .6rem; display: grid; gap: .4rem; }
#kb-dialog[data-layer] { border-style: solid; border-color: #4f46e5; }
.kb-panel .ql-editor { min-height: 3rem; padding: .4rem; border: 1px solid var(--wb-border, #e5e7eb); border-radius: 6px; }
`;

const LAMPS = ['Only Shift', 'Only Alt', 'Only Ctrl', 'Only Cmd', 'Shift + Alt'];
/** The dialog layer's shortcuts, and the texts that pass every layer. */
const LAYER_SHORTCUTS = ['Esc', 'Ctrl+Enter', 'Shift'];
const PASS_THROUGH = ['Ctrl+Q'];
const PREVENTED = ['Ctrl+S', 'Ctrl+P', 'Ctrl+F'];
const OPEN_INPUT_DELAY_MS = 300;

const panel: DemoPanel = {
  title: 'Keyboard hub',
  order: 42,
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    root.className += ' kb-panel';
    root.innerHTML = `
      <h2>Keyboard hub</h2>
      <p>Press shortcuts anywhere on this screen: combos are reported at their key-down (hold one to see
        the repeats), plain keys at their release outside text fields, and a modifier held on its own lights
        its lamp. Ctrl+K opens an input after ${OPEN_INPUT_DELAY_MS} ms: keep typing right after the shortcut
        and the letters move into it.</p>
      <div class="kb-row" id="kb-switches"></div>
      <div class="kb-row" id="kb-lamps"></div>
      <div class="kb-grid">
        <section class="kb-card">
          <h3>Fields</h3>
          <label>Search box <input id="searchInputControl" type="search" value="cat"></label>
          <label>Text field <input id="kb-field" type="text"></label>
          <label>Password <input id="kb-password" type="password" autocomplete="current-password"></label>
          <div class="ql-editor" contenteditable="true">A note editor: its undo context is "notes".</div>
          <div data-handles-esc><button type="button" id="kb-own-esc">Handles Esc itself</button></div>
          <div id="kb-opened"></div>
        </section>
        <section class="kb-card">
          <h3>Dialog</h3>
          <div id="kb-dialog">
            <span>Layer shortcuts: ${LAYER_SHORTCUTS.join(', ')}; pass-through: ${PASS_THROUGH.join(', ')}</span>
            <div id="kb-dialog-scope">
              <label>Dialog field <input id="kb-dialog-field" type="text"></label>
              <button type="button" id="kb-dialog-button">OK</button>
            </div>
            <span>Ctrl+D is the scope's own inside the dialog.</span>
          </div>
          <span>Undo context: <span id="kb-context"></span></span>
        </section>
      </div>
      <pre id="kb-log"></pre>
    `;
    root.prepend(style);
    const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
    const log = byId<HTMLPreElement>('kb-log');
    const write = (line: string) => {
      log.textContent = `${line}\n${log.textContent ?? ''}`.slice(0, 6000);
    };

    const lamps = LAMPS.map((label) => {
      const lamp = doc.createElement('span');
      lamp.className = 'kb-lamp';
      lamp.textContent = label;
      byId('kb-lamps').append(lamp);
      return lamp;
    });
    const context = byId('kb-context');
    const showContext = (value: UndoContext) => {
      context.textContent = value;
    };

    let openTimer = 0;
    const openInput = () => {
      window.clearTimeout(openTimer);
      openTimer = window.setTimeout(() => {
        const holder = byId('kb-opened');
        holder.innerHTML = '<label>Opened by Ctrl+K <input id="kb-opened-input" type="text"></label>';
        keyboard.moveTextTypedSinceLastShortcut('kb-opened-input');
      }, OPEN_INPUT_DELAY_MS);
    };
    disposables.defer(() => window.clearTimeout(openTimer));

    const host = hostObject('Keyboard', {
      HandleKeyboardShortcutAsyncWithRepeat: (combo: string, editable: boolean, repeat: boolean) => {
        write(`combo ${combo}  editable=${editable}  repeat=${repeat}`);
        if (combo === 'Ctrl+K' && !repeat) openInput();
      },
      HandleKeyboardSingleKeyPressAsync: (key: string) => write(`key ${key}`),
      UpdateModifierKeyState: (...flags: boolean[]) => {
        lamps.forEach((lamp, i) => lamp.toggleAttribute('data-on', flags[i] === true));
      },
      UndoContextChangedAsync: (value: UndoContext) => showContext(value),
    });
    const scoped = hostObject('DialogScope', {
      HandleKeyboardShortcutAsyncWithRepeat: (combo: string, editable: boolean, repeat: boolean) =>
        write(`scoped ${combo}  editable=${editable}  repeat=${repeat}`),
    });

    keyboard.init();
    keyboard.addSubscriber(host);
    keyboard.addScopedSubscriber(scoped, 'kb-dialog-scope', ['Ctrl+D']);
    keyboard.setDialogPassThroughShortcuts(PASS_THROUGH);
    keyboard.initUndoContextTracking(host);
    showContext(keyboard.getUndoContext());
    disposables.defer(() => {
      keyboard.removeScopedSubscriber('kb-dialog-scope');
      keyboard.setDialogPassThroughShortcuts([]);
      keyboard.destroy();
    });

    // ---- Switches ----
    const switches = byId('kb-switches');
    const toggle = (label: string, apply: (on: boolean) => void) => {
      const box = doc.createElement('input');
      box.type = 'checkbox';
      const wrap = doc.createElement('label');
      wrap.append(box, ` ${label}`);
      switches.append(wrap);
      disposables.listen(box, 'change', () => apply(box.checked));
    };
    toggle('Dialog showing', (on) => keyboard.setIsDialogShowing(on));
    toggle('Dialog layer', (on) => {
      byId('kb-dialog').toggleAttribute('data-layer', on);
      if (on) keyboard.pushDialogShortcuts('kb-dialog', LAYER_SHORTCUTS);
      else keyboard.popDialogShortcuts('kb-dialog');
    });
    toggle('Suppress everywhere', (on) => keyboard.setIgnoreGlobalKeyboardShortcuts(on));
    toggle('Suppress in the dialog only', (on) => keyboard.setIgnoreGlobalKeyboardShortcuts(on, 'kb-dialog'));
    toggle(`Prevent ${PREVENTED.join(', ')}`, (on) => keyboard.setPreventDefaultShortcuts(on ? PREVENTED : []));

    // ---- Desktop shell mode: the four messages reach the stand-in shell ----
    const shell = new MutableDisposable<{ dispose(): void }>();
    disposables.add(shell);
    toggle('Desktop shell mode', (on) => {
      shell.clear();
      if (!on) return;
      const removeBridge = installShellBridge(window, demoShell.bridge);
      demoShell.focus ??= startShellFocus();
      demoShell.write = (operation) => write(`shell ${operation}`);
      shell.value = toDisposable(() => {
        demoShell.write = null;
        removeBridge();
      });
      note('Shell mode: context menus and clicks outside text fields ask the stand-in shell for focus.');
    });
    const undoButtons = doc.createElement('span');
    for (const [label, run] of [
      ['Native undo', () => keyboard.nativeTextUndo()],
      ['Native redo', () => keyboard.nativeTextRedo()],
    ] as const) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'zephra-button';
      button.textContent = label;
      disposables.listen(button, 'mousedown', (event) => event.preventDefault());
      disposables.listen(button, 'click', run);
      undoButtons.append(button, ' ');
    }
    switches.append(undoButtons);
  },
};

/**
 * The demo's stand-in shell and its focus help, made once for the page's lifetime: like
 * the shell's, the focus help is never removed, so the stand-in writes only while a
 * keyboard screen in shell mode listens.
 */
const demoShell: { bridge: ShellBridgeStandIn; focus: ShellFocus | null; write: ((operation: string) => void) | null } = {
  bridge: new ShellBridgeStandIn({ onCall: (operation) => demoShell.write?.(operation) }),
  focus: null,
  write: null,
};

/** Started while the stand-in is installed; it keeps that bridge, as the page keeps its shell. */
function startShellFocus(): ShellFocus {
  const focus = new ShellFocus(window);
  focus.init();
  return focus;
}

export default panel;
