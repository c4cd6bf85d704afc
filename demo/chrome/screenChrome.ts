// The chrome a screen of the application shows around its content: two floating tool
// panels (one holding a web page embed), toasts, the phone action bar and the watchers
// the host keeps around its panels. The main screen and the workbench tab both use it.
import chromeCss from './chrome.css?inline';
import { FloatingToolsPanel } from '../../src/content';
import { createActionBar, type ActionBarView, type BarActions } from './actionBar';
import { createToasts, type Toasts } from './toasts';
import { createToolPanel, forgetPanelPlaces, type ChromeContext, type ToolAction, type ToolPanel } from './toolPanels';
import { panelsShownKey } from './panelStorageKeys';
import { createWebEmbed } from './webEmbed';


export interface ScreenChrome {
  readonly toasts: Toasts;
  readonly panels: readonly ToolPanel[];
  readonly actionBar: ActionBarView;
  /** The ids of both floating panels. */
  readonly panelIds: readonly string[];
  /** Whether the floating panels show. */
  readonly panelsShown: boolean;
  /** Shows or hides both floating panels. */
  showPanels(shown: boolean): void;
  /** Lists `lines` in the outline panel, its status saying how many `kind` they are. */
  setOutline(lines: readonly string[], kind: string): void;
}

export interface ScreenChromeOptions {
  /** Whether the panels show when the screen starts before the person ever chose. */
  readonly panelsShownAtFirst: boolean;
  /** Whether the screen keeps the person's choice for its next start. */
  readonly rememberShown: boolean;
  /** The action bar's own actions and what a tap on one does; a toast by default. */
  readonly actionBar?: { readonly actions: BarActions; readonly onAction: (label: string) => void };
}


/**
 * Mounts the chrome; `screen` names the screen, whose panels keep places (and, when asked,
 * their shown state) of their own. `outline` gives the lines the outline panel lists at first.
 */
export function mountScreenChrome(
  doc: Document,
  context: ChromeContext,
  screen: string,
  outline: () => string[],
  options: ScreenChromeOptions = { panelsShownAtFirst: true, rememberShown: false },
): ScreenChrome {
  const panelIds = [`${screen}-outline-panel`, `${screen}-web-panel`];
  const style = doc.createElement('style');
  style.textContent = chromeCss;
  doc.head.append(style);
  context.disposables.defer(() => style.remove());

  const toasts = createToasts(doc, context);
  const action = (id: string, icon: string, label: string): ToolAction => ({ id, icon, label, run: () => toasts.show(`${label}: done`) });

  const list = doc.createElement('ol');
  list.style.margin = '0';
  list.style.paddingLeft = '1.2rem';
  const fillOutline = (lines: readonly string[]) => list.replaceChildren(...lines.map((line) => Object.assign(doc.createElement('li'), { textContent: line })));
  fillOutline(outline());
  const outlinePanel = createToolPanel(
    doc,
    {
      id: panelIds[0]!,
      title: 'Outline',
      status: `${list.children.length} items`,
      actions: [action('add', '+', 'Add'), action('collapse', '⊟', 'Collapse'), action('expand', '⊞', 'Expand'), action('sort', '⇅', 'Sort'), action('filter', '≡', 'Filter'), action('export', '↥', 'Export')],
      body: list,
      defaultWidth: 300,
      defaultHeight: 240,
      // Far enough up and left of the web page panel for both to show.
      cascadeIndex: 6,
      zIndex: 60,
      // A window too narrow for that cascade (a phone's) gets the panel near its top
      // instead, under the toasts there and clear of the web page panel at its foot.
      firstPlace: (width, height) =>
        width - Math.min(300, width - 48) - 24 - 6 * 28 < 8 ? [12, 60, Math.min(300, width - 24), Math.min(240, height / 2 - 84)] : null,
    },
    context,
  );

  const embed = createWebEmbed(doc, `${screen}-web-embed`, 'https://example.org/guide', context);
  const webPanel = createToolPanel(
    doc,
    {
      id: panelIds[1]!,
      title: 'Web page',
      status: 'example.org',
      actions: [action('back', '←', 'Back'), action('reload', '↻', 'Reload'), action('open', '↗', 'Open outside'), action('copy', '⊡', 'Copy link')],
      body: embed.placeholder,
      defaultWidth: 380,
      defaultHeight: 260,
      cascadeIndex: 0,
      zIndex: 61,
    },
    context,
  );
  embed.start(webPanel.element);

  const actionBar = options.actionBar
    ? createActionBar(doc, context, options.actionBar.onAction, options.actionBar.actions)
    : createActionBar(doc, context, (label) => toasts.show(`${label} tapped`));

  const stored = options.rememberShown ? localStorage.getItem(panelsShownKey(screen)) : null;
  let panelsShown = stored === null ? options.panelsShownAtFirst : stored === 'true';
  const showPanels = (shown: boolean) => {
    panelsShown = shown;
    if (options.rememberShown) localStorage.setItem(panelsShownKey(screen), String(shown));
    outlinePanel.show(shown);
    webPanel.show(shown);
  };
  outlinePanel.show(panelsShown);
  webPanel.show(panelsShown);
  const escapeHost = context.hostObject('PanelsHost', {
    OnEscapePressed: () => showPanels(false),
    OnWindowFocused: () => undefined,
    OnWindowBlurred: () => undefined,
    OnWindowBoundsChanged: () => undefined,
  });
  FloatingToolsPanel.watchEscape('', escapeHost);
  FloatingToolsPanel.watchWindow(escapeHost);
  context.disposables.defer(() => {
    FloatingToolsPanel.unwatchEscape('');
    FloatingToolsPanel.unwatchWindow();
  });

  return {
    toasts,
    panels: [outlinePanel, webPanel],
    panelIds,
    actionBar,
    get panelsShown() {
      return panelsShown;
    },
    showPanels,
    setOutline(lines, kind) {
      fillOutline(lines);
      outlinePanel.setStatus(`${lines.length} ${kind}`);
    },
  };
}

export { forgetPanelPlaces };
