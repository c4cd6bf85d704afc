// Entry of the inline script-error reporter of the start page.
import { installScriptErrorReporter } from './scriptErrorReporter';

installScriptErrorReporter(window);
