// The start-up script: the first script of the start page, run synchronously in the
// head before the body is parsed or painted. It applies the stored theme (so the page
// never flashes in the wrong one), configures the math typesetter before that loads,
// and sets the page globals the host calls: theme operations, device probes, keyboard
// heights and small page utilities. Bundled into a self-contained classic script.
import { installClipboardWrite } from './startup/clipboard';
import { installDeviceProbes } from './startup/deviceProbes';
import { installImageRetry } from './startup/imageRetry';
import { installMathEngineConfig } from './startup/mathEngine';
import { installScriptLoader } from './startup/scriptLoader';
import { installFakeKeyboard, mirrorKeyboardVisibility, startKeyboardTracker } from './startup/softKeyboard';
import { installThemeKeys, installThemeOperations } from './startup/theme';
import { installViewportHeight } from './startup/viewportHeight';

installThemeKeys(window);
installMathEngineConfig(window);
installThemeOperations(window);

installDeviceProbes(window);
installImageRetry(window);
installClipboardWrite(window);
installScriptLoader(window);
installViewportHeight(window);
startKeyboardTracker(window);
mirrorKeyboardVisibility(window);
installFakeKeyboard(window);
