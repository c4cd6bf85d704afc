// Entry of the web host page's reconnect watchdog, loaded after the host framework's
// reconnect panel; the native host's start page does not load it. It creates the one
// instance, `reconnector`, and offers the class as `Reconnector`.
import { Reconnector } from './reconnect';

declare global {
  interface Window {
    Reconnector: typeof Reconnector;
    reconnector: Reconnector;
  }
}

window.Reconnector = Reconnector;
window.reconnector = new Reconnector(window);
