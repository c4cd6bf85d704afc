// The quick capture page on the demo capture host, framed at a phone's or a desktop
// popup's size. The buttons play the host: sign in or out, share text or links into the
// page, change the page the user was looking at. Every host call goes to the log.
import type { DemoPanel } from './panel';
import type { CaptureDemoControls } from '../quickcapture/captureDemoHost';

const STYLE = `
.qcap-demo { display: grid; gap: .75rem; padding: 1rem; font: 14px system-ui, sans-serif; }
.qcap-demo p { margin: 0; color: var(--wb-muted, #4b5563); max-width: 80ch; }
.qcap-bar { display: flex; flex-wrap: wrap; gap: .5rem; align-items: center; }
.qcap-frame { border: 1px solid var(--wb-border, #d4d4d8); border-radius: 12px; background: var(--wb-surface, #fff); }
`;

/**
 * The longest argument text, in characters, that a log line shows before it is cut.
 */
const SHORT_ARGS = 240;

/**
 * Turns the arguments of a host call into one short line for the log. It must not throw, whatever
 * the page passes, because it runs inside the page's own call.
 */
function argsText(args: readonly unknown[]): string {
  let text: string;
  try {
    // JSON.stringify gives undefined for undefined and for functions, so those fall back to String
    // and read "undefined" or the function's source.
    text = args.map((arg) => (typeof arg === 'string' ? JSON.stringify(arg) : (JSON.stringify(arg) ?? String(arg)))).join(', ');
  } catch {
    // JSON.stringify throws on a cyclic object or a BigInt. Then all the arguments are written
    // with String, so plain objects show as [object Object].
    text = args.map(String).join(', ');
  }
  return text.length > SHORT_ARGS ? `${text.slice(0, SHORT_ARGS)}…` : text;
}

const panel: DemoPanel = {
  title: 'Quick capture',
  order: 91,
  screen: 'workbench',
  mount({ root, note, disposables }) {
    const doc = root.ownerDocument;
    const win = doc.defaultView!;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    const section = doc.createElement('div');
    section.className = 'qcap-demo';
    const intro = doc.createElement('p');
    intro.textContent =
      'The quick capture page on a demo capture host that plays a popup host, its storage in memory: the current page is offered as a link with its selection, uploads progress on a timer and now and then fail. ' +
      'The Android app\'s form of the page is the "Quick capture (Android)" tab.';
    const bar = doc.createElement('div');
    bar.className = 'qcap-bar';
    const frame = doc.createElement('iframe');
    frame.className = 'qcap-frame';
    frame.title = 'Quick capture page';
    // Read afresh at each use, because every load of the frame brings a new page with new
    // controls. Until the page has set them this is undefined, and the buttons do nothing.
    const controls = (): CaptureDemoControls | undefined => frame.contentWindow?.captureDemo;
    const button = (text: string, run: () => void): HTMLButtonElement => {
      const element = doc.createElement('button');
      element.type = 'button';
      element.textContent = text;
      element.addEventListener('click', run);
      bar.append(element);
      return element;
    };
    // Setting src loads the page again even when the form is the same, so switching forms starts
    // the demo host over. The size is set first, so the page is laid out at its final width.
    const show = (form: 'desktop' | 'phone'): void => {
      frame.style.width = form === 'phone' ? '390px' : '560px';
      frame.style.height = form === 'phone' ? '640px' : '420px';
      frame.src = `/capture.html?demoHost&${form}`;
    };
    button('Desktop form', () => show('desktop'));
    button('Phone form', () => show('phone'));
    const signIn = button('Sign out', () => {
      const host = controls();
      if (!host) return;
      host.setSignedIn(!host.signedIn());
      // The label is taken from the host's state after the change and names the next action:
      // signed in shows "Sign out".
      signIn.textContent = host.signedIn() ? 'Sign out' : 'Sign in';
    });
    button('Share text', () => controls()?.share({ text: 'A thought shared from another app' }));
    button('Share a link', () => controls()?.share({ text: 'https://example.org/shared/article' }));
    button('Share 3 links', () =>
      controls()?.share({
        links: [1, 2, 3].map((i) => ({ url: `https://example.net/read/${i}`, title: `Reading list ${i}` })),
      }),
    );
    button('No current page', () => controls()?.setCurrentPage(null));
    // The page's host calls arrive through this function on the outer window. It is set before the
    // first load below, so calls made while the page starts are logged too.
    win.captureDemoLog = (methodName, args) => note(`CaptureHost.${methodName}(${argsText(args)})`);
    disposables.defer(() => {
      delete win.captureDemoLog;
    });
    section.append(intro, bar, frame);
    root.append(style, section);
    show('desktop');
  },
};

export default panel;
