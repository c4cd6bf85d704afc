// The web host's page services: the reconnect watchdog on a web host page (its circuit
// driven from here, its console shown below it), lazy images reported as they scroll
// into view, and a form with the stand-in CAPTCHA. Lazy images and the CAPTCHA glue are
// added to this page with `loadScript`, as the host adds them; their calls show in the log.
import type { ReconnectPanelState } from '../../src/platform/hostFramework';
import type { FakeTrackedWebSocket } from '../../src/platform/shellPreload';
import type { DemoPanel } from './panel';

/**
 * The load listener in mount compares the frame's path with '/webhost.html', so a change of the
 * path here has to be made there too.
 */
const WEB_HOST_PAGE = '/webhost.html?fennwickShell=demo-web-host';
const LAZY_IMAGES_SCRIPT = '/classic/lazyImages.js';
const CAPTCHA_SCRIPT = '/classic/captcha.js';
/** The stand-in service shows up 1.5 s after it was added, and a solved response lasts 20 s. */
const CAPTCHA_SERVICE_SCRIPT = '/classic/captchaService.js?delay=1500&expiry=20000';
const DEMO_SITE_KEY = 'demo-site-key-0000';
/**
 * Serves twice: as the style hook in STYLE and as the class name handed to observeElements, which
 * has to match the items built below.
 */
const LAZY_CLASS = 'wh-lazy';
/**
 * Enough to overflow the strip: 14 items of at least 64 px need 896 px or more, and the strip is
 * 150 px high, so most items start out of view.
 */
const LAZY_COUNT = 14;
const LOG_LINES = 60;

const STYLE = `
.wh-panel { padding: 1rem; display: grid; gap: .75rem; height: 100%; overflow: auto; box-sizing: border-box; font: 14px system-ui, sans-serif; }
.wh-grid { display: grid; grid-template-columns: repeat(auto-fit, minmax(20rem, 1fr)); gap: .75rem; }
.wh-card { border: 1px solid rgb(var(--zapp-border-default)); border-radius: 8px; padding: .75rem; display: grid; gap: .5rem; align-content: start; }
.wh-card h3 { margin: 0; font-size: .95rem; }
.wh-card p { margin: 0; font-size: .8rem; opacity: .75; }
.wh-row { display: flex; gap: .5rem; flex-wrap: wrap; align-items: center; }
.wh-frame { width: 100%; height: 220px; border: 1px solid rgb(var(--zapp-border-default)); border-radius: 6px; }
.wh-log { margin: 0; height: 9rem; overflow: auto; font-size: .72rem; white-space: pre-wrap; user-select: text;
  background: rgb(var(--zapp-elevated-2)); border-radius: 6px; padding: .4rem; }
.wh-strip { height: 150px; overflow: auto; display: grid; gap: .5rem; padding: .25rem; border: 1px solid rgb(var(--zapp-border-default)); border-radius: 6px; }
.wh-lazy { display: flex; gap: .6rem; align-items: center; min-height: 64px; }
.wh-lazy img { width: 96px; height: 56px; border-radius: 4px; background: rgb(128 128 128 / 20%); }
.wh-form { display: grid; gap: .5rem; justify-items: start; }
`;

/** A plain picture of one lazy item, as the host would set the first image source. */
function pictureFor(index: number): string {
  // Steps of 47 degrees keep neighbours apart and do not repeat within the list: item 3 gets 141,
  // item 8 gets 376 % 360 = 16.
  const hue = (index * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="56"><rect width="96" height="56" fill="hsl(${hue} 70% 55%)"/><text x="48" y="34" font-size="18" text-anchor="middle" fill="white" font-family="sans-serif">${index + 1}</text></svg>`;
  // The markup holds percent signs, spaces and quotes, which must be encoded to survive in a data
  // URL.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Window on its own does not type globals such as console, which is replaced on the framed page
 * below.
 */
type WebHostWindow = Window & typeof globalThis;

const panel: DemoPanel = {
  title: 'Web host',
  order: 74,
  // The cards are built synchronously; only the part that needs the loaded scripts comes after the
  // await. By then the panel may have been disposed of, which is why that part starts with a
  // check.
  async mount({ root, hostObject, note, disposables }) {
    const doc = root.ownerDocument;
    const win = doc.defaultView as WebHostWindow;
    root.className = 'wh-panel';
    const style = doc.createElement('style');
    style.textContent = STYLE;
    const grid = doc.createElement('div');
    grid.className = 'wh-grid';
    root.append(style, grid);

    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text = '') => {
      const element = doc.createElement(tag);
      // Empty strings are skipped, so an element made without a class or text gets neither an
      // empty attribute nor an empty text node.
      if (className) element.className = className;
      if (text) element.textContent = text;
      return element;
    };
    // The card joins the grid right away, so the cards stand in the order of the calls, and
    // callers add their content to the returned section.
    const card = (title: string, intro: string) => {
      const section = make('section', 'wh-card');
      section.append(make('h3', '', title), make('p', '', intro));
      grid.append(section);
      return section;
    };
    const button = (label: string, run: () => void) => {
      const element = make('button', 'zephra-button', label);
      element.type = 'button';
      // Registered through disposables, so the listener's lifetime is tied to the panel and not to
      // the button.
      disposables.listen(element, 'click', run);
      return element;
    };
    const row = (...children: HTMLElement[]) => {
      const element = make('div', 'wh-row');
      element.append(...children);
      return element;
    };

    // The web host page, in shell mode so that it has tracked sockets; the preload
    // stand-in hands us its window before its scripts run, so the log starts with them.
    const reconnectCard = card(
      'Reconnect watchdog',
      'Drop, fail and reject mark the framework’s reconnect panel and take the server away; restore brings the server back, so the next reconnect attempt succeeds. The watchdog checks every 5 s, on focus and on pointer moves over the panel.',
    );
    const frame = make('iframe', 'wh-frame');
    frame.title = 'Web host page';
    const watchdogLog = make('pre', 'wh-log');
    const status = make('output');
    const addLogLine = (line: string) => {
      // The text ends in a newline, so the split leaves an empty last entry, and the slice keeps
      // one entry more than LOG_LINES for it. With 60 lines shown, a new one gives 62 entries; the
      // last 61 are kept, which drops the oldest line and preserves the closing newline.
      const lines = `${watchdogLog.textContent}${line}\n`.split('\n');
      watchdogLog.textContent = lines.slice(-LOG_LINES - 1).join('\n');
      watchdogLog.scrollTop = watchdogLog.scrollHeight;
    };
    // Asked for at each use and never stored, as contentWindow is null while the frame is out of
    // the document. Callers also have to allow for a page whose scripts have not run yet.
    const hostPage = () => frame.contentWindow as WebHostWindow | null;
    win.fennwickPreloadHook = (target) => {
      const page = target as WebHostWindow;
      // The original is kept bound to the page's own console, so lines still reach the browser's
      // console after being copied into the log here.
      const log = page.console.log.bind(page.console);
      page.console.log = (...args: unknown[]) => {
        addLogLine(`${new Date().toLocaleTimeString()}  ${args.map(String).join(' ')}`);
        log(...args);
      };
    };
    // The hook sits on the shared window and closes over this panel's log, so it must not outlive
    // the panel.
    disposables.defer(() => delete win.fennwickPreloadHook);
    let loads = 0;
    disposables.listen(frame, 'load', () => {
      const page = hostPage();
      // The frame's first, empty document loads too.
      if (page?.location.pathname !== '/webhost.html') return;
      // Counts loads of the real page only. The first is the panel's own doing; from the second on
      // the page has been reloaded, and that is worth a note.
      loads++;
      const app = page?.document.getElementById('app');
      if (app) app.innerHTML = '<p style="padding:1rem;margin:0">A web host page. Its circuit is driven from the buttons.</p>';
      if (loads > 1) note(`web host page reloaded (load ${loads})`);
    });
    // Returns the click handler for one button. 'hide' is not passed on to the framework: it only
    // makes the server reachable again and leaves the panel's state as it is, for the next
    // reconnect attempt to settle.
    const drive = (state: ReconnectPanelState, reachable: boolean) => () => {
      const framework = hostPage()?.hostFramework;
      if (!framework) return;
      // Set before the panel state, so whatever reacts to the state already sees the new
      // reachability.
      framework.serverReachable = reachable;
      if (state !== 'hide') framework.setReconnectState(state);
      addLogLine(`— ${state === 'hide' ? 'server back' : `panel ${state}, server away`}`);
    };
    const showStatus = () => {
      const page = hostPage();
      const framework = page?.hostFramework;
      const watchdog = page?.reconnector;
      // While the page is loading or reloading either one can be missing; the last status text
      // then stays in place.
      if (!framework || !watchdog) return;
      const sockets = [...(page.__fennwickTrackedWebSockets ?? [])] as FakeTrackedWebSocket[];
      status.textContent = `panel: ${framework.reconnectState} · server ${framework.serverReachable ? 'reachable' : 'away'} · reloads this page: ${watchdog.reloadCount} · socket closes: ${sockets.map((s) => s.closeCount).join(', ')} · page loads: ${loads}`;
    };
    // Polled, because the counters and the state live in the framed page and change there without
    // telling this panel.
    disposables.interval(showStatus, 300);
    reconnectCard.append(
      row(
        button('Drop', drive('show', false)),
        button('Fail', drive('failed', false)),
        button('Reject', drive('rejected', false)),
        button('Restore', drive('hide', true)),
        button('Check now', () => hostPage()?.reconnector?.actIfNeeded()),
      ),
      frame,
      status,
      watchdogLog,
    );
    // Set last: the preload hook, the load listener and the log must be in place before the page
    // starts.
    frame.src = WEB_HOST_PAGE;

    // Lazy images: the host sets its controller, then asks for the items of a class.
    const lazyCard = card('Lazy images', 'Each item reports its id when a tenth of it scrolls into view; the host then sets its first image.');
    const strip = make('div', 'wh-strip');
    for (let index = 0; index < LAZY_COUNT; index++) {
      const item = make('div', LAZY_CLASS);
      // The id carries the zero-based index while the caption counts from one, so wh-lazy-0 is
      // shown as Item 1. SetFirstImgSrcForId reads the index back out of the id.
      item.id = `wh-lazy-${index}`;
      const image = make('img');
      image.alt = '';
      item.append(image, make('span', '', `Item ${index + 1}`));
      strip.append(item);
    }
    lazyCard.append(strip);

    // The form with the stand-in CAPTCHA.
    const captchaCard = card(
      'CAPTCHA',
      'The glue is asked to render before the service has loaded; it waits for it. A solved response expires after 20 s.',
    );
    const form = make('form', 'wh-form');
    const email = make('input');
    email.type = 'email';
    email.placeholder = 'Email';
    const container = make('div');
    container.id = 'wh-captcha';
    const submit = make('button', 'zephra-button', 'Sign up');
    submit.type = 'submit';
    form.append(email, container, submit);
    captchaCard.append(form);

    // The two scripts do not wait for each other, but both must have run before the functions they
    // put on the window are used below.
    await Promise.all([win.loadScript(LAZY_IMAGES_SCRIPT), win.loadScript(CAPTCHA_SCRIPT)]);
    // The panel can be closed while the scripts load; going on would create host objects and
    // listeners for a panel that is gone.
    if (disposables.isDisposed) return;

    const lazyHost = hostObject('LazyImagesHost', {
      SetFirstImgSrcForId: (id: string) => {
        const image = doc.getElementById(id)?.querySelector('img');
        // A picture already set is kept if the same id is reported again. Removing all non-digits
        // turns wh-lazy-7 into 7, whose picture is labelled 8.
        if (image && !image.src) image.src = pictureFor(Number(id.replace(/\D/g, '')));
      },
    });
    win.setLazyImgController?.(lazyHost);
    win.observeElements?.(LAZY_CLASS);

    const captchaHost = hostObject('SignUpForm', {
      CallbackOnReCaptchaSuccess: () => undefined,
      CallbackOnReCaptchaExpired: () => undefined,
    });
    // An id comes back at once if the service is already there, for example when an earlier mount
    // on this page loaded it; the branch below is then skipped.
    let widgetId = win.render_recaptcha?.(captchaHost, container.id, DEMO_SITE_KEY);
    if (widgetId === undefined) {
      note('render_recaptcha: the service is not ready; the glue waits for it');
      // The glue keeps one wait for the container; only the latest call renders.
      widgetId = win.render_recaptcha?.(captchaHost, container.id, DEMO_SITE_KEY);
      // Not awaited, so the form's submit listener is attached while the service is still on its
      // way.
      void win.loadScript(CAPTCHA_SERVICE_SCRIPT);
    }
    disposables.listen(form, 'submit', (event) => {
      // Keeps the browser from navigating away from the demo page with the form's data.
      event.preventDefault();
      let response: string;
      try {
        response = win.getResponse?.(widgetId) ?? '';
      } catch (error) {
        // The error is shown in place of a response, so a submit that fails still leaves a line in
        // the log.
        response = `(${String(error)})`;
      }
      // JSON.stringify puts quotes around the response, so an empty one shows as "" and not as
      // nothing.
      note(`getResponse(${widgetId ?? ''}) = ${JSON.stringify(response)}`);
    });
  },
};

export default panel;
