// The capture page's head script: applies the theme override before any sheet, and
// publishes `qnTheme` for the page controller. Bundled into a self-contained classic script.
import { installQnTheme } from './qnTheme';

installQnTheme(window);
