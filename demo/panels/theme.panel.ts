// The theme: the host's seed colours go to the palette generator of `zephraUtils`, and
// every `--zapp-` / `--zusr-` token shows as a live swatch; below, the theme preview
// draws graph colours around a sample thought.
import { vessaThemePreview, type VessaThemePreviewColors } from '../../src/shell/themePreview';
import { TOKEN_SUFFIXES } from '../../src/shell/palette';
import { zephraUtils } from '../../src/ui';
import type { DemoPanel } from './panel';

/**
 * These two ids tie three places together: the selectors in STYLE, the elements created in mount,
 * and the calls to vessaThemePreview, which receives ids and no elements.
 */
const PREVIEW_ID = 'demo-theme-preview';
const THOUGHT_ID = 'demo-theme-preview-thought';

/**
 * The tokens hold bare colour channels, so each use wraps them in rgb(). In .thm-user a --zusr-
 * token falls back to its --zapp- counterpart, so without a user theme that card looks like the
 * application's. The chequered background of .thm-chip shows through wherever the fill above it is
 * transparent.
 */
const STYLE = `
.thm { padding: 1rem; display: grid; gap: 1rem; font: 13px/1.4 system-ui, sans-serif; color: rgb(var(--zapp-text-primary)); }
.thm h2, .thm h3 { margin: 0; }
.thm-row { display: flex; flex-wrap: wrap; gap: .75rem; align-items: center; }
.thm-row label { display: inline-flex; gap: .35rem; align-items: center; }
.thm-card { border: 1px solid rgb(var(--zapp-border-default)); border-radius: 8px; padding: .75rem; display: grid; gap: .6rem;
  background: rgb(var(--zapp-surface-1)); }
.thm-user { background: rgb(var(--zusr-surface-1, var(--zapp-surface-1))); color: rgb(var(--zusr-text-primary, var(--zapp-text-primary)));
  border-color: rgb(var(--zusr-border-default, var(--zapp-border-default))); }
.thm-user .thm-value { color: rgb(var(--zusr-text-muted, var(--zapp-text-muted))); }
.thm-swatches { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: .35rem; }
.thm-swatch { display: grid; grid-template-columns: 28px 1fr; gap: .4rem; align-items: center; font-size: 11px; }
.thm-chip { width: 28px; height: 22px; border-radius: 4px; border: 1px solid rgb(128 128 128 / 40%);
  background-image: linear-gradient(45deg, #ccc 25%, transparent 25% 75%, #ccc 75%), linear-gradient(45deg, #ccc 25%, transparent 25% 75%, #ccc 75%);
  background-size: 8px 8px; background-position: 0 0, 4px 4px; position: relative; overflow: hidden; }
.thm-chip > i { position: absolute; inset: 0; }
.thm-name { font-family: ui-monospace, monospace; overflow-wrap: anywhere; }
.thm-value { color: rgb(var(--zapp-text-muted)); font-family: ui-monospace, monospace; }
#${PREVIEW_ID} { position: relative; height: 240px; overflow: hidden; border-radius: 8px;
  background: rgb(var(--zapp-bg-app)); border: 1px solid rgb(var(--zapp-border-subtle)); }
#${THOUGHT_ID} { position: absolute; left: 50%; top: 35%; transform: translate(-50%, -50%); z-index: 1;
  padding: .35rem .8rem; border-radius: 6px; background: rgb(var(--zapp-elevated-2)); cursor: default;
  border: 1px solid rgb(var(--zapp-border-default)); }
#${THOUGHT_ID}:hover { border-color: rgb(var(--zapp-accent-primary)); }
`;

/**
 * Red, green and blue, each from 0 to 255.
 */
type Channels = [number, number, number];

/**
 * Expects "#rrggbb", the form a colour input gives: "#1d4ed8" parses to 0x1d4ed8 and splits into
 * 29, 78 and 216. The short form would be misread, "#fff" giving 0, 15 and 255.
 */
function toChannels(hex: string): Channels {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Pads to six digits, because leading zeros vanish in the number: 0x00ff00 prints as "ff00" and
 * becomes "#00ff00". A colour input does not accept fewer digits.
 */
function toHex(color: number): string {
  return `#${color.toString(16).padStart(6, '0')}`;
}

/**
 * Starting values for the pickers. They are not applied at mount; a theme is set only once a
 * control is used.
 */
const SEEDS = {
  light: { bg: '#f9fbff', fg: '#171b24', accent: '#1d4ed8' },
  dark: { bg: '#11151c', fg: '#e1ebff', accent: '#5789ff' },
};

const panel: DemoPanel = {
  title: 'Theme',
  order: 20,
  mount({ root, note, disposables }) {
    const doc = root.ownerDocument;
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] => {
      const element = doc.createElement(tag);
      if (text !== undefined) element.textContent = text;
      return element;
    };
    const style = el('style', STYLE);
    root.append(style);
    const page = el('div');
    page.className = 'thm';
    root.append(page);
    page.append(el('h2', 'Theme palette and preview'));

    // Shared by both cards: themeCard adds an entry per token, and refresh rewrites them all,
    // since a change to one theme's variables may concern either card.
    const swatchValues: { name: string; value: HTMLElement }[] = [];
    // Only the texts need this, as the chips use var() and repaint by themselves. Custom
    // properties inherit, so reading them on root also finds those set on the html element; an
    // undefined one reads as an empty string.
    const refresh = () => {
      const computed = getComputedStyle(root);
      for (const { name, value } of swatchValues) value.textContent = computed.getPropertyValue(name).trim() || '(unset)';
    };

    // ---- One card per theme kind: seed pickers, the operation, swatches ----
    const themeCard = (kind: 'app' | 'user') => {
      const prefix = kind === 'app' ? 'zapp' : 'zusr';
      const card = el('section');
      card.className = kind === 'app' ? 'thm-card' : 'thm-card thm-user';
      card.append(el('h3', kind === 'app' ? 'Application theme (--zapp-)' : 'User theme (--zusr-)'));
      // Chosen once, when the card is built. Switching the page between light and dark later
      // updates the swatches but leaves the pickers as they are.
      const seed = doc.documentElement.classList.contains('dark') ? SEEDS.dark : SEEDS.light;
      const row = el('div');
      row.className = 'thm-row';
      // Adds the input to the card's row as a side effect, so the order of the calls is the order
      // on screen.
      const picker = (label: string, value: string) => {
        const wrap = el('label', label);
        const input = el('input');
        input.type = 'color';
        input.value = value;
        wrap.append(input);
        row.append(wrap);
        return input;
      };
      const bg = picker('Background', seed.bg);
      const fg = picker('Foreground', seed.fg);
      const accent = picker('Accent', seed.accent);
      const twoColours = el('label', 'Derive accent');
      const derive = el('input');
      derive.type = 'checkbox';
      twoColours.prepend(derive);
      row.append(twoColours);
      const apply = el('button', 'Apply');
      const remove = el('button', kind === 'app' ? 'Remove application theme' : 'Remove both themes');
      row.append(apply, remove);
      card.append(row);

      // Reads every control anew and applies the complete set, whichever one fired. Two switches,
      // the kind of theme and "Derive accent", select one of four operations; with the second on,
      // the accent is left out of the call.
      const run = () => {
        // "as const" makes this a tuple of exactly six numbers, which TypeScript needs in order to
        // spread it into fixed parameters. The light seeds give 249, 251, 255, 23, 27, 36.
        const channels = [...toChannels(bg.value), ...toChannels(fg.value)] as const;
        // Builds the name for the log only; a user theme with a derived accent gives
        // "applyUserZephraCssVarsFromTwoColors". It has to be kept in step with the branches
        // below, which make the actual call.
        const method = `apply${kind === 'app' ? 'App' : 'User'}ZephraCssVarsFrom${derive.checked ? 'TwoColors' : 'Colors'}`;
        if (kind === 'app' && derive.checked) zephraUtils.applyAppZephraCssVarsFromTwoColors(...channels);
        else if (kind === 'app') zephraUtils.applyAppZephraCssVarsFromColors(...channels, ...toChannels(accent.value));
        else if (derive.checked) zephraUtils.applyUserZephraCssVarsFromTwoColors(...channels);
        else zephraUtils.applyUserZephraCssVarsFromColors(...channels, ...toChannels(accent.value));
        note(`host → zephraUtils.${method}(${channels.join(', ')}${derive.checked ? '' : ', ' + toChannels(accent.value).join(', ')})`);
        // The picker is only disabled and keeps its value, so clearing the checkbox brings the
        // same accent back into use.
        accent.disabled = derive.checked;
        refresh();
      };
      // "input" fires while a colour is still being picked, so the theme follows live. "Apply"
      // runs the same function for seeds nobody has changed, or after a removal.
      for (const input of [bg, fg, accent]) disposables.listen(input, 'input', run);
      disposables.listen(derive, 'change', run);
      disposables.listen(apply, 'click', run);
      // The two buttons differ in reach: the application card calls removeAppCssVars, the user
      // card the wider removeCssVars. The refresh comes last so that it shows what is left.
      disposables.listen(remove, 'click', () => {
        if (kind === 'app') zephraUtils.removeAppCssVars();
        else zephraUtils.removeCssVars();
        note(`host → zephraUtils.${kind === 'app' ? 'removeAppCssVars' : 'removeCssVars'}()`);
        refresh();
      });

      const grid = el('div');
      grid.className = 'thm-swatches';
      for (const suffix of TOKEN_SUFFIXES) {
        const name = `--${prefix}-${suffix}`;
        const swatch = el('div');
        swatch.className = 'thm-swatch';
        const chip = el('div');
        chip.className = 'thm-chip';
        const fill = el('i');
        // "is-dark" is a number, not a set of channels, so it serves as the opacity of black: 1
        // gives a solid black chip and 0 a clear one. For any token that is not defined the
        // background falls back to transparent and the chequer shows.
        fill.style.background = suffix === 'is-dark' ? `rgb(0 0 0 / calc(var(${name}) * 100%))` : `rgb(var(${name}))`;
        chip.append(fill);
        const text = el('div');
        const value = el('div');
        value.className = 'thm-value';
        const label = el('div', name);
        label.className = 'thm-name';
        text.append(label, value);
        swatch.append(chip, text);
        grid.append(swatch);
        swatchValues.push({ name, value });
      }
      card.append(grid);
      page.append(card);
    };
    themeCard('app');
    themeCard('user');

    // ---- Theme preview ----
    const previewCard = el('section');
    previewCard.className = 'thm-card';
    previewCard.append(el('h3', 'Graph colour preview'));
    // The current preview settings, changed in place by the inputs below. Colours are 0xRRGGBB
    // numbers; the thickness is in hundredths of a pixel, so 150 means 1.5 px, and the opacity is
    // a percentage. Required<> lets each field be read without a check for undefined.
    const colors: Required<VessaThemePreviewColors> = {
      thoughtActiveResizeCircle: 0x5789ff,
      linkNormal: 0x8892a6,
      linkHighlighted: 0x1d4ed8,
      linkThickness: 150,
      linkOpacity: 60,
      gateNormal: 0x6b7280,
      gateHighlighted: 0xf59e0b,
      scrollBarOutline: 0x9ca3af,
    };
    let straightLinks = false;
    const controls = el('div');
    controls.className = 'thm-row';
    // Sends a complete copy every time, so later edits to "colors" cannot reach an object that was
    // already handed over.
    const pushSettings = () => {
      vessaThemePreview.setSettings(PREVIEW_ID, { ...colors }, straightLinks);
      note(`host → vessaThemePreview.setSettings(${PREVIEW_ID}, …, straightLinks=${straightLinks})`);
    };
    const colorFields = [
      ['linkNormal', 'Link'],
      ['linkHighlighted', 'Link (hover)'],
      ['thoughtActiveResizeCircle', 'Ring'],
      ['gateNormal', 'Gate'],
      ['gateHighlighted', 'Gate (highlighted)'],
      ['scrollBarOutline', 'Scrollbar'],
    ] as const;
    for (const [field, label] of colorFields) {
      const wrap = el('label', label);
      const input = el('input');
      input.type = 'color';
      input.value = toHex(colors[field]);
      disposables.listen(input, 'input', () => {
        // The reverse of toHex: "#8892a6" without its "#" parses back to 0x8892a6.
        colors[field] = parseInt(input.value.slice(1), 16);
        pushSettings();
      });
      wrap.append(input);
      controls.append(wrap);
    }
    for (const [field, label, max] of [
      ['linkThickness', 'Width (1/100 px)', 600],
      ['linkOpacity', 'Opacity %', 100],
    ] as const) {
      const wrap = el('label', label);
      const input = el('input');
      input.type = 'range';
      input.min = '10';
      input.max = String(max);
      // Set after min and max, because a range input clamps its value at once: with the default
      // maximum of 100, a thickness of 150 would drop to 100.
      input.value = String(colors[field]);
      disposables.listen(input, 'input', () => {
        colors[field] = Number(input.value);
        pushSettings();
      });
      wrap.append(input);
      controls.append(wrap);
    }
    const straight = el('label', 'Straight links');
    const straightBox = el('input');
    straightBox.type = 'checkbox';
    straight.prepend(straightBox);
    disposables.listen(straightBox, 'change', () => {
      straightLinks = straightBox.checked;
      pushSettings();
    });
    controls.append(straight);
    const restart = el('button', 'init again');
    // Starts the preview again under the same ids with the colours and link style chosen so far,
    // not the initial ones.
    disposables.listen(restart, 'click', () => {
      void vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, { ...colors }, straightLinks);
      note(`host → vessaThemePreview.init(${PREVIEW_ID}, ${THOUGHT_ID}, …)`);
    });
    const hide = el('button', 'Hide / show (width 0 ends the preview)');
    disposables.listen(hide, 'click', () => {
      // "preview" is declared below, which works because it is read only on a click. Hiding with
      // display "none" takes its width to 0; showing it brings back the box alone, and "init
      // again" is the control that calls init.
      preview.style.display = preview.style.display === 'none' ? '' : 'none';
    });
    controls.append(restart, hide);
    const preview = el('div');
    preview.id = PREVIEW_ID;
    const thought = el('div', 'Sample thought');
    thought.id = THOUGHT_ID;
    preview.append(thought);
    previewCard.append(controls, preview);
    page.append(previewCard);

    // Comes after the card is on the page, since init is given ids and the elements must exist to
    // be found by them.
    void vessaThemePreview.init(PREVIEW_ID, THOUGHT_ID, { ...colors }, straightLinks);
    note(`host → vessaThemePreview.init(${PREVIEW_ID}, ${THOUGHT_ID}, …)`);
    disposables.defer(() => vessaThemePreview.dispose(PREVIEW_ID));

    // The page's Light / Dark switch changes the defaults under the swatches.
    const classWatch = new MutationObserver(refresh);
    // Watches just the class attribute of the html element. Refresh writes texts inside the panel,
    // so it cannot trigger the observer again.
    classWatch.observe(doc.documentElement, { attributes: true, attributeFilter: ['class'] });
    disposables.defer(() => classWatch.disconnect());
    // Fills in the values for the first time: themeCard leaves them blank, and the observer
    // reports changes only.
    refresh();
  },
};

export default panel;
