// The math typesetter's configuration, set before its asynchronously loaded bundle runs.
// The typesetter reads the global configuration object when it starts; formulas are
// typeset on demand by the components that show them.
import { isBlockedLinkAddress } from '../../editor/core/linkSanitizer';
import { MATH_FONTS_ROOT } from '../vendorPaths';
import { pageStorage, readKey, removeKey, writeKey } from './storage';

/** The TeX extensions preloaded. Physics is left out: it redefines \sin, \cos and the like. */
export const MATH_ENGINE_TEX_PACKAGES: readonly string[] = [
  'action', 'ams', 'amscd', 'bbox', 'boldsymbol', 'braket', 'bussproofs', 'cancel', 'cases', 'centernot',
  'color', 'colortbl', 'configmacros', 'empheq', 'enclose', 'extpfeil', 'gensymb', 'html', 'mathtools',
  'mhchem', 'newcommand', 'noerrors', 'noundefined', 'tagformat', 'textcomp', 'textmacros', 'unicode',
  'upgreek', 'verb',
];

/** The extensions compiled into the typesetter's bundle; the loader is asked for the others only. */
export const MATH_ENGINE_BUNDLED_TEX_PACKAGES: readonly string[] = [
  'ams', 'configmacros', 'newcommand', 'noundefined', 'textmacros',
];

/** Where the typesetter keeps the context menu's choices. */
export const MATH_MENU_SETTINGS_KEY = 'MathJax-Menu-Settings';

/** Top-level items of the menu's "Settings" submenu that the page hides. */
const HIDDEN_SETTINGS_ITEMS = ['Renderer', 'Scale'];

/**
 * Removes the member "renderer" from the stored menu settings, and the entry when
 * nothing else remains. The renderer choice names an output whose files are not
 * shipped; a stored choice of it would stop all math from rendering.
 */
export function scrubStoredMenuSettings(storage: Storage | null): void {
  const raw = readKey(storage, MATH_MENU_SETTINGS_KEY);
  if (!raw) return;
  let settings: unknown;
  try {
    settings = JSON.parse(raw);
  } catch {
    // The typesetter ignores unreadable settings too.
    return;
  }
  if (settings === null || typeof settings !== 'object' || !Object.hasOwn(settings, 'renderer')) return;
  const rest = { ...(settings as Record<string, unknown>) };
  delete rest.renderer;
  if (Object.keys(rest).length > 0) writeKey(storage, MATH_MENU_SETTINGS_KEY, JSON.stringify(rest));
  else removeKey(storage, MATH_MENU_SETTINGS_KEY);
}

interface MenuItem {
  readonly id?: string;
  readonly submenu?: { readonly items?: readonly MenuItem[] };
  hide?: () => void;
}

/** The safety filter's check of an address attribute: the value kept, or null to drop the attribute. */
type AddressFilter = (this: unknown, safe: unknown, value: unknown) => unknown;

/** The parts of the running typesetter that the ready hook touches. */
interface MathEngineStartup {
  defaultReady(): void;
  promise?: Promise<unknown>;
  document?: {
    menu?: { menu?: { findID?: (...ids: string[]) => MenuItem | null } };
    safe?: { filterMethods?: { filterURL?: AddressFilter } };
  };
}

function runningStartup(win: Window): MathEngineStartup | undefined {
  return (win.MathJax as { startup?: MathEngineStartup } | undefined)?.startup;
}

/** Hides "Renderer" and "Scale" among the direct items of the context menu's "Settings". */
export function hideUnsupportedMenuItems(startup: MathEngineStartup | undefined): void {
  const settings = startup?.document?.menu?.menu?.findID?.('Settings');
  // Only direct items: "Scale" is also a choice deeper down, under wide expressions.
  for (const item of settings?.submenu?.items ?? []) {
    if (item.id !== undefined && HIDDEN_SETTINGS_ITEMS.includes(item.id)) item.hide?.();
  }
}

/**
 * Makes the safety filter of the typesetter's document drop every address the note's link
 * rule blocks, before its own protocol check: that check reads an address opening with a
 * control character as having no scheme, while the browser drops the character and follows
 * the script address behind it. The filter serves every address a formula carries ("href",
 * "src", "altimg"), in \href and in math markup alike.
 */
export function applyLinkRuleToMathAddresses(startup: MathEngineStartup | undefined): void {
  const methods = startup?.document?.safe?.filterMethods;
  const ownFilter = methods?.filterURL;
  if (!methods || typeof ownFilter !== 'function') return;
  methods.filterURL = function filterURL(this: unknown, safe: unknown, value: unknown): unknown {
    if (typeof value !== 'string' || isBlockedLinkAddress(value)) return null;
    return ownFilter.call(this, safe, value);
  };
}

/** The typesetter's global configuration object. */
export function mathEngineConfig(win: Window): Record<string, unknown> {
  const loaded = MATH_ENGINE_TEX_PACKAGES.filter((name) => !MATH_ENGINE_BUNDLED_TEX_PACKAGES.includes(name));
  const accessibilityOff = { enrich: false, speech: false, braille: false, collapsible: false, inTabOrder: false };
  return {
    loader: {
      // The safety filter keeps a shared formula's \href, \class and \style harmless.
      load: ['ui/safe', ...loaded.map((name) => `[tex]/${name}`)],
      paths: { fonts: MATH_FONTS_ROOT },
    },
    tex: { packages: { '[+]': [...MATH_ENGINE_TEX_PACKAGES] } },
    chtml: { matchFontHeight: false },
    options: {
      enableEnrichment: false,
      enableSpeech: false,
      enableBraille: false,
      enableExplorer: false,
      enableComplexity: false,
      a11y: { inTabOrder: false },
      menuOptions: { settings: accessibilityOff },
      safeOptions: {
        allow: { URLs: 'safe', classes: 'safe', cssIDs: 'safe', styles: 'safe' },
        safeProtocols: { http: true, https: true, mailto: true, file: false, javascript: false, data: false },
      },
    },
    startup: {
      typeset: false,
      ready() {
        const startup = runningStartup(win);
        if (!startup) return;
        startup.defaultReady();
        // The document, and with it the safety filter, exists once the default start has run.
        applyLinkRuleToMathAddresses(startup);
        // The menu exists once the document is built; hide its items once startup settles.
        void Promise.resolve(startup.promise).then(
          () => hideUnsupportedMenuItems(runningStartup(win)),
          () => undefined,
        );
      },
    },
  };
}

/** Sets the extension lists, scrubs the stored menu settings and sets the configuration object. */
export function installMathEngineConfig(win: Window): void {
  win.MathEngineTexPackages = MATH_ENGINE_TEX_PACKAGES;
  win.MathEngineBundledTexPackages = MATH_ENGINE_BUNDLED_TEX_PACKAGES;
  scrubStoredMenuSettings(pageStorage(win));
  win.MathJax = mathEngineConfig(win);
}
