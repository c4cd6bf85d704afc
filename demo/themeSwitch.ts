// The demo host's theme switch: the host stores the chosen theme the way the start page
// reads it (the JSON text of "Light" or "Dark" under the page's theme key; no value
// follows the system) and has the page apply it. The demo page's own chrome follows the
// web view's "dark" class, so the whole screen changes together.

const CHOICES = [
  ['light', 'Light', 'Light'],
  ['dark', 'Dark', 'Dark'],
  ['system', 'System', null],
] as const;

const DARK_CLASS = 'dark';

/** A labelled theme menu for the web view `frame`; the demo page mirrors the web view's theme. */
export function mountThemeSwitch(frame: HTMLIFrameElement): HTMLElement {
  const doc = frame.ownerDocument;
  const label = doc.createElement('label');
  label.className = 'demo-theme-switch';
  label.textContent = 'Theme ';
  const select = doc.createElement('select');
  for (const [value, text] of CHOICES) {
    const option = doc.createElement('option');
    option.value = value;
    option.textContent = text;
    select.append(option);
  }
  label.append(select);

  const webView = () => {
    const win = frame.contentWindow;
    return win && typeof win.getThemeStorageKey === 'function' && typeof win.updateTheme === 'function' ? win : null;
  };
  const showStored = (): void => {
    const win = webView();
    const stored = win?.localStorage.getItem(win.getThemeStorageKey()) ?? null;
    select.value = CHOICES.find(([, , theme]) => theme !== null && JSON.stringify(theme) === stored)?.[0] ?? 'system';
  };
  select.addEventListener('change', () => {
    const win = webView();
    if (!win) return;
    const theme = CHOICES.find(([value]) => value === select.value)?.[2] ?? null;
    const key = win.getThemeStorageKey();
    if (theme) win.localStorage.setItem(key, JSON.stringify(theme));
    else win.localStorage.removeItem(key);
    win.updateTheme();
  });

  let watch: MutationObserver | null = null;
  const mirror = (): void => {
    const root = frame.contentDocument?.documentElement;
    doc.documentElement.classList.toggle(DARK_CLASS, root?.classList.contains(DARK_CLASS) ?? false);
  };
  frame.addEventListener('load', () => {
    watch?.disconnect();
    const root = frame.contentDocument?.documentElement;
    if (!root) return;
    watch = new MutationObserver(mirror);
    watch.observe(root, { attributes: true, attributeFilter: ['class'] });
    mirror();
    showStored();
  });
  return label;
}
