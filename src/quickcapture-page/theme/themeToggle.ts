// The theme toggle in the capture page's header: shows the current mode and steps
// through auto → light → dark → auto.
import type { DisposableStore } from '../../web/lifecycle';
import type { QnTheme, ThemeMode } from './qnTheme';

interface ModeView {
  icon: string;
  tooltip: string;
  next: ThemeMode;
}

export const THEME_TOGGLE_VIEWS: Readonly<Record<ThemeMode, ModeView>> = {
  auto: { icon: 'qn-fa-circle-half-stroke', tooltip: 'Theme: follows your system — click for light', next: 'light' },
  light: { icon: 'qn-fa-sun', tooltip: 'Theme: light — click for dark', next: 'dark' },
  dark: { icon: 'qn-fa-moon', tooltip: 'Theme: dark — click to follow your system', next: 'auto' },
};

/** Wires the toggle to the head script's `qnTheme`; nothing when either is missing. */
export function wireThemeToggle(doc: Document, disposables: DisposableStore): void {
  const win = doc.defaultView;
  const theme: QnTheme | undefined = win?.qnTheme;
  const button = doc.getElementById('theme-toggle');
  const icon = doc.getElementById('theme-toggle-icon');
  if (!win || !theme || !button || !icon) return;
  const show = (): void => {
    const view = THEME_TOGGLE_VIEWS[theme.mode()];
    icon.className = `qn-fa ${view.icon}`;
    icon.setAttribute('aria-hidden', 'true');
    button.title = view.tooltip;
    button.setAttribute('aria-label', view.tooltip);
  };
  button.addEventListener('click', () => {
    theme.setMode(THEME_TOGGLE_VIEWS[theme.mode()].next);
    show();
  });
  disposables.listen(win, 'storage', show);
  show();
}
