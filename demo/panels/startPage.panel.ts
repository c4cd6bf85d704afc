// The start page: the stored theme (kept across reloads), a formula typeset on demand,
// the fake soft keyboard with the heights it sets, device information, a host
// "longpress" handler, and the session probes' callbacks in the log.
import type { DemoPanel } from './panel';

const STYLE = `
.sp-grid { display: grid; grid-template-columns: repeat(auto-fit, minmax(16rem, 1fr)); gap: .75rem; }
.sp-card { border: 1px solid rgb(var(--zapp-border-default)); border-radius: 8px; padding: .75rem; display: grid; gap: .5rem; align-content: start; }
.sp-card h3 { margin: 0; font-size: .95rem; }
.sp-row { display: flex; gap: .5rem; flex-wrap: wrap; align-items: center; }
.sp-card pre { margin: 0; font-size: .75rem; white-space: pre-wrap; overflow-wrap: anywhere; user-select: text; }
.sp-math { min-height: 3rem; }
.sp-hold { padding: 1rem; border: 1px dashed rgb(var(--zapp-border-default)); border-radius: 6px; text-align: center; }
`;

/**
 * Pairs a button's label with the value to store. Null stands for no stored choice: its button
 * deletes the key.
 */
const THEMES = [
  ['Light', 'Light'],
  ['Dark', 'Dark'],
  ['System', null],
] as const;

/**
 * String.raw keeps the backslashes that TeX needs. In a plain template "\(" would shrink to "("
 * and the "\t" of "\tfrac" would turn into a tab, leaving no delimiters to find.
 */
const FORMULA = String.raw`\(\ce{2H2 + O2 -> 2H2O}\) and \[ \int_0^1 x^2\,dx = \tfrac{1}{3} \]`;

/**
 * The method is optional because the MathJax global can exist as a bare configuration object
 * before the library has loaded and added it.
 */
interface Typesetter {
  typesetPromise?: (elements: Element[]) => Promise<void>;
}

const panel: DemoPanel = {
  title: 'Start page',
  order: 10,
  mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const win = doc.defaultView!;
    const html = doc.documentElement;
    root.style.cssText = 'padding:1rem;display:grid;gap:.75rem;height:100%;overflow:auto;box-sizing:border-box';
    const style = doc.createElement('style');
    style.textContent = STYLE;
    const grid = doc.createElement('div');
    grid.className = 'sp-grid';
    root.append(style, grid);

    // Appends the section to the grid at once, so the cards appear in the order of these calls;
    // the caller fills in the rest through the returned element.
    const card = (title: string) => {
      const section = doc.createElement('section');
      section.className = 'sp-card';
      const heading = doc.createElement('h3');
      heading.textContent = title;
      section.append(heading);
      grid.append(section);
      return section;
    };
    // Registers the click through disposables, so the listener ends with the panel and callers
    // need no clean-up of their own.
    const button = (label: string, run: () => void) => {
      const element = doc.createElement('button');
      element.type = 'button';
      element.className = 'zephra-button';
      element.textContent = label;
      disposables.listen(element, 'click', run);
      return element;
    };
    const row = (...children: HTMLElement[]) => {
      const element = doc.createElement('div');
      element.className = 'sp-row';
      element.append(...children);
      return element;
    };

    // Theme: written as the host does, then applied with updateTheme.
    const themeCard = card('Theme');
    const themeState = doc.createElement('output');
    // Asks for the storage key on each call and shows the raw stored text, so a saved theme
    // appears with its JSON quotes, as in "Dark". A missing key reads as null and gives the
    // "follows the system" text.
    const showTheme = () => {
      const key = win.getThemeStorageKey();
      themeState.textContent = `${key} = ${win.localStorage.getItem(key) ?? '(none: follows the system)'}; dark: ${win.zephraProbeGetIsDark()}`;
    };
    const themeButtons = THEMES.map(([label, theme]) =>
      button(label, () => {
        const key = win.getThemeStorageKey();
        // The value is stored as JSON, quotes included, while "System" removes the key. The order
        // matters: updateTheme runs after the write, and showTheme last, because it reports the
        // resulting dark state.
        if (theme) win.localStorage.setItem(key, JSON.stringify(theme));
        else win.localStorage.removeItem(key);
        win.updateTheme();
        showTheme();
      }),
    );
    // A full navigation: whatever the page holds in memory is lost, while localStorage stays.
    const shell = button('Reload as desktop window 7', () => {
      win.location.href = '/start.html?windowId=7&fennwickShell=demo-launch';
    });
    themeCard.append(row(...themeButtons), themeState, row(shell));
    showTheme();
    // With no stored theme the dark state can change without a click here, when the system
    // switches its colour scheme, so the text is read again then.
    const scheme = win.matchMedia('(prefers-color-scheme: dark)');
    disposables.listen(scheme, 'change', showTheme);

    // Math typeset on demand.
    const mathCard = card('Math');
    const math = doc.createElement('div');
    math.className = 'sp-math';
    math.textContent = FORMULA;
    mathCard.append(
      row(
        button('Typeset', () => {
          // Looked up at each click rather than at mount, so a library that finishes loading later
          // is found by the next press.
          const engine = win.MathJax as Typesetter | undefined;
          if (!engine?.typesetPromise) {
            note('The math typesetter has not loaded yet');
            return;
          }
          // Typesetting replaces the TeX source with rendered output. Putting the source back
          // first lets a second press typeset again.
          math.textContent = FORMULA;
          engine.typesetPromise([math]).catch((error: unknown) => note(`Typesetting failed: ${String(error)}`));
        }),
      ),
      math,
    );

    // Fake soft keyboard and the heights the start-up script keeps.
    const keyboardCard = card('Soft keyboard');
    const heights = doc.createElement('pre');
    // Reads the inline style of the html element, not the computed one, so a value from a style
    // sheet would not count. A property that is not set reads as an empty string and shows as
    // "(unset)".
    const showHeights = () => {
      const read = (name: string) => html.style.getPropertyValue(name) || '(unset)';
      heights.textContent = `--vh: ${read('--vh')}\n--keyboard-height: ${read('--keyboard-height')}\ndata-keyboard-visible: ${html.hasAttribute('data-keyboard-visible')}`;
    };
    keyboardCard.append(
      row(button('Show keyboard (300 px)', () => win.zephraFakeKeyboard(300)), button('Hide keyboard', () => win.zephraFakeKeyboard(0))),
      heights,
    );
    showHeights();
    disposables.listen(win, 'keyboardheightchange', (event) => {
      note(`keyboardheightchange ${JSON.stringify(event.detail)}`);
      showHeights();
    });
    // The window can change size with no keyboard event, so the values are read again here,
    // without a log entry.
    disposables.listen(win, 'resize', showHeights);
    // Leaving the panel takes a shown fake keyboard away; one never shown sends nothing.
    disposables.defer(() => {
      if (doc.getElementById('zephra-fake-keyboard')) win.zephraFakeKeyboard(0);
    });

    // Device information and the session probes.
    const deviceCard = card('Device');
    const info = doc.createElement('pre');
    // Taken once at mount; the text does not follow later changes.
    info.textContent = win.zephraProbeGetInfoForZephraSession();
    deviceCard.append(info);
    win.zephraProbeStartResizeListener(hostObject('ZephraSession'));

    // The start hook's "longpress" event type, bound as a host component binds it.
    const holdCard = card('Long press');
    const hold = doc.createElement('div');
    hold.className = 'sp-hold';
    hold.textContent = 'Press and hold here';
    holdCard.append(hold);
    const framework = win.hostFramework;
    if (framework?.started) {
      // addEventHandler returns the function that undoes the binding, and defer keeps it for the
      // panel's teardown.
      disposables.defer(framework.addEventHandler(hold, 'longpress', (args) => note(`longpress ${JSON.stringify(args)}`)));
    } else {
      // The state is checked once at mount, so a framework that starts later is picked up when the
      // panel is next mounted.
      hold.textContent = 'The host framework has not started.';
    }
  },
};

export default panel;
