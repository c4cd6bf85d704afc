// The attack corpus that every entry point taking outside content is fed in the browser
// suites: markup vectors that call a page global when they run, and addresses that must
// never reach the page or a host callback as written.
import { afterAll, afterEach } from 'vitest';

/** The global every markup vector calls, with its number, when it manages to run. */
export const XSS_GLOBAL = '__xssRan';

// The page's own global, or its parent's from a frame the page made (an exported page
// opened from a blob address, the capture page's frame).
const call = (n: number): string => `(self.${XSS_GLOBAL}||parent.${XSS_GLOBAL})(${n})`;

/** Markup vectors: script, handlers, script and data addresses, srcdoc, namespace confusion, mXSS, CSS. */
export const XSS_HTML_VECTORS: readonly string[] = [
  `<script>${call(1)}</script>`,
  `<script src="data:text/javascript,${call(2)}"></script>`,
  `<img src=x onerror="${call(3)}">`,
  `<img src="x" onerror=${call(4)}//`,
  `<svg onload="${call(5)}">`,
  `<svg><script>${call(6)}</script></svg>`,
  `<body onload="${call(7)}">`,
  `<iframe src="javascript:${call(8)}"></iframe>`,
  `<iframe srcdoc="<script>${call(9)}</script>"></iframe>`,
  `<iframe srcdoc="&lt;img src=x onerror=${call(10)}&gt;"></iframe>`,
  `<a href="javascript:${call(11)}">a11</a>`,
  `<a href="JaVaScRiPt:${call(12)}">a12</a>`,
  `<a href="java&#x09;script:${call(13)}">a13</a>`,
  `<a href="&#106;avascript:${call(14)}">a14</a>`,
  `<a href="vbscript:${call(15)}">a15</a>`,
  `<a href="data:text/html,<script>${call(16)}</script>">a16</a>`,
  `<form action="javascript:${call(17)}"><button>a17</button></form>`,
  `<button formaction="javascript:${call(18)}">a18</button>`,
  `<input autofocus onfocus="${call(19)}">`,
  `<details open ontoggle="${call(20)}"><summary>a20</summary></details>`,
  `<video><source onerror="${call(21)}"></video>`,
  `<audio src=x onerror="${call(22)}"></audio>`,
  `<object data="javascript:${call(23)}"></object>`,
  `<embed src="javascript:${call(24)}">`,
  `<math><a xlink:href="javascript:${call(25)}">a25</a></math>`,
  `<svg><a xlink:href="javascript:${call(26)}"><text x="10" y="20">a26</text></a></svg>`,
  `<svg><animate onbegin="${call(27)}" attributeName="x" dur="1s"></animate></svg>`,
  `<svg><set attributeName="onmouseover" to="${call(28)}"></set></svg>`,
  `<svg><a><animate attributeName="href" values="javascript:${call(29)}"></animate><text x="10" y="20">a29</text></a></svg>`,
  `<noscript><p title="</noscript><img src=x onerror=${call(30)}>"></p></noscript>`,
  `<template><img src=x onerror="${call(31)}"></template>`,
  `<style><img src=x onerror=${call(32)}></style>`,
  `<svg></p><style><a id="</style><img src=1 onerror=${call(33)}>"></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${call(34)}>`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${call(35)}>`,
  `<math><mi><style><img src=x onerror=${call(36)}></style></mi></math>`,
  `<svg><foreignObject><img src=x onerror=${call(37)}></foreignObject></svg>`,
  `<div style="background:url(javascript:${call(38)})">a38</div>`,
  `<div style="width:expression(${call(39)})">a39</div>`,
  `<div style="color:red;/*</style><script>${call(40)}</script>*/">a40</div>`,
  `<style>@import 'javascript:${call(41)}';</style>`,
  `<link rel="stylesheet" href="javascript:${call(42)}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${call(43)}">`,
  `<base href="javascript:${call(44)}//">`,
  `<img src="javascript:${call(45)}">`,
  `<img srcset="x 1x" onerror="${call(46)}">`,
  `<image src=x onerror=${call(47)}>`,
  `<marquee onstart="${call(48)}">a48</marquee>`,
  `<div onmouseover="${call(49)}" onclick="${call(49)}">a49</div>`,
  `<a href="#" onclick="${call(50)}">a50</a>`,
  `<p onpointerdown="${call(51)}" onfocusin="${call(51)}" tabindex="0">a51</p>`,
  `"><img src=x onerror=${call(52)}>`,
  `'><svg onload=${call(53)}>`,
  `</textarea><img src=x onerror=${call(54)}>`,
  `</title><img src=x onerror=${call(55)}>`,
  `<!--<img src="--><img src=x onerror=${call(56)}//">`,
  `<![CDATA[<img src=x onerror=${call(57)}>]]>`,
  `<img src=x onerror=&#115;elf.${XSS_GLOBAL}(58)>`,
  `<svg><script href="data:,${call(59)}"></script></svg>`,
  `<svg><script xlink:href="data:,${call(60)}"></script></svg>`,
  `<a href="data:text/html;base64,PHNjcmlwdD50b3AuX194c3NSYW4oNjEpPC9zY3JpcHQ+">a61</a>`,
  `<input type="image" src=x onerror="${call(62)}">`,
  `<object data="data:text/html,<script>${call(63)}</script>"></object>`,
  `<xss id=x64 tabindex=1 onfocus=${call(64)}></xss>`,
  `<table background="javascript:${call(65)}"><tr><td>a65</td></tr></table>`,
  `<math href="javascript:${call(66)}">a66</math>`,
  `<div data-callout="x" onanimationstart="${call(67)}" style="animation:x 1s">a67</div>`,
  `<a href="  javascript:${call(68)}">a68</a>`,
  `<noembed><img title="</noembed><img src onerror=${call(69)}>"></noembed>`,
  `<span style="color:red/*"><img src=x onerror=${call(70)}>*/">a70</span>`,
  `<select><template><style></style><img src onerror=${call(71)}></template></select>`,
  `<a href="javascript://%0a${call(72)}">a72</a>`,
];

/** Markdown forms of the link vectors, for the entry points that read markdown. */
export const XSS_MARKDOWN_VECTORS: readonly string[] = [
  `[m1](javascript:${call(101)})`,
  `[m2](JAVASCRIPT:${call(102)})`,
  `[m3](vbscript:${call(103)})`,
  `[m4](data:text/html,<script>${call(104)}</script>)`,
  `![m5](javascript:${call(105)})`,
  `<img src=x onerror=${call(106)}>`,
  `[m7](javascript://%0a${call(107)})`,
];

/** Addresses the link rule blocks: a script or data address in every disguise a browser still follows. */
export const BLOCKED_ADDRESS_VECTORS: readonly string[] = [
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  'JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'java\rscript:alert(1)',
  '\tjavascript:alert(1)',
  '\u0000javascript:alert(1)',
  ' \u0001\u001fjavascript:alert(1)',
  'javascript\u0000:alert(1)',
  'javascript://%0aalert(1)',
  'javascript:void(0)//https://example.com/',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data:application/xhtml+xml,<x:script xmlns:x="http://www.w3.org/1999/xhtml">alert(1)</x:script>',
  'data:,alert(1)',
  'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+',
  'data:image/png;base64,iVBORw0KGgo=',
];

/** True for the address vectors that are inline image data, which the image rule keeps. */
export function isImageData(address: string): boolean {
  return address.toLowerCase().startsWith('data:image/');
}

/** Addresses every rule keeps exactly as written. */
export const KEPT_ADDRESS_VECTORS: readonly string[] = [
  'https://example.com/a?b=1#c',
  `vessa://${'A'.repeat(22)}`,
  'mailto:someone@example.com',
];

/** A probe that records every vector that ran; `dispose` removes the global. */
export interface XssProbe {
  readonly ran: number[];
  dispose(): void;
}

export function installXssProbe(win: Window = window): XssProbe {
  const ran: number[] = [];
  (win as unknown as Record<string, unknown>)[XSS_GLOBAL] = (n: number) => ran.push(n);
  return {
    ran,
    dispose: () => {
      delete (win as unknown as Record<string, unknown>)[XSS_GLOBAL];
    },
  };
}

/** The probe for a test file: installed as the file loads, emptied after each test, removed at the end. */
export function useXssProbe(): XssProbe {
  const probe = installXssProbe();
  afterEach(() => {
    probe.ran.length = 0;
  });
  afterAll(() => probe.dispose());
  return probe;
}

/** `vectors` in runs of `size`, for suites that feed a page several at once. */
export function vectorGroups(vectors: readonly string[], size: number): { first: number; last: number; group: readonly string[] }[] {
  return Array.from({ length: Math.ceil(vectors.length / size) }, (_, i) => {
    const group = vectors.slice(i * size, i * size + size);
    return { first: i * size + 1, last: i * size + group.length, group };
  });
}

/** `html` opened in a frame from a blob address, as a saved page opens; `remove` takes the frame away. */
export async function openHtmlInFrame(html: string, style = ''): Promise<{ frame: HTMLIFrameElement; doc: Document; remove(): void }> {
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  const frame = document.createElement('iframe');
  frame.style.cssText = style;
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.src = url;
  document.body.append(frame);
  await loaded;
  URL.revokeObjectURL(url);
  return { frame, doc: frame.contentDocument!, remove: () => frame.remove() };
}

/**
 * Gives the page's event loop time to run what the markup could have started at once: an
 * image that fails to decode, a frame load, an animation start. Images and media still
 * fetching from the server are waited for too, so their error handlers run before the
 * check and not in a later test. A handler left waiting longer is caught by
 * `blockedAddressesIn`, which lists every handler attribute.
 */
export async function settleAfterMarkup(doc: Document = document): Promise<void> {
  await new Promise<void>((resolve) => {
    const image = doc.createElement('img');
    image.addEventListener('error', () => resolve(), { once: true });
    image.addEventListener('load', () => resolve(), { once: true });
    image.src = 'data:image/png;base64,AAAA';
  });
  await fetchesEnded(doc);
  for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const FETCH_WAIT_MS = 10_000;

function stillFetching(element: Element): boolean {
  if (element instanceof HTMLImageElement) return element.src !== '' && !element.complete;
  return element instanceof HTMLMediaElement && element.networkState === HTMLMediaElement.NETWORK_LOADING && element.error === null;
}

/** Resolves once no image or media element of `doc` is fetching, or after a bound a test can afford. */
async function fetchesEnded(doc: Document): Promise<void> {
  const until = performance.now() + FETCH_WAIT_MS;
  while ([...doc.querySelectorAll('img, audio, video')].some(stillFetching) && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Clicks, presses, hovers and focuses every element under `root`, as a user clicking
 * through would, so any handler left on an element runs. A click's default action (a
 * navigation) is held back: an address left behind is caught by `blockedAddressesIn`.
 */
export function clickThrough(root: ParentNode & Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const hold = (event: Event): void => event.preventDefault();
  doc.addEventListener('click', hold, true);
  doc.addEventListener('submit', hold, true);
  try {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      // Only a link's or a button's click bubbles, to the page's own routing of it; every
      // other event is tried on its element alone, once, not once per element beneath it.
      const routed = element.matches('a, button');
      for (const type of ['pointerdown', 'mouseover', 'click', 'focusin']) {
        element.dispatchEvent(new MouseEvent(type, { bubbles: routed && type === 'click', cancelable: true }));
      }
    }
  } finally {
    doc.removeEventListener('click', hold, true);
    doc.removeEventListener('submit', hold, true);
  }
}

const ADDRESS_ATTRIBUTES = ['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'background', 'poster', 'lowsrc', 'dynsrc'];
// Browsers drop tab, line feed and carriage return and trim controls and blanks at the ends.
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020\u007f]/g;

function isScriptOrDataAddress(value: string, image: boolean): boolean {
  const folded = value.replace(IGNORED, '').toLowerCase();
  if (image && folded.startsWith('data:image/')) return false;
  return /^(?:javascript|vbscript|data):/.test(folded);
}

/**
 * Every address attribute under `root` that would run script or open a data document,
 * every frame document given inline and every event handler attribute, as "tag
 * attribute=value" lines. Image sources may hold image data.
 */
export function blockedAddressesIn(root: ParentNode): string[] {
  const found: string[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase();
    if (element.hasAttribute('srcdoc')) found.push(`${tag} srcdoc`);
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.startsWith('on')) found.push(`${tag} ${attribute.name}=${attribute.value}`);
      if (!ADDRESS_ATTRIBUTES.includes(attribute.name)) continue;
      const image = tag === 'img' && attribute.name === 'src';
      if (isScriptOrDataAddress(attribute.value, image)) found.push(`${tag} ${attribute.name}=${attribute.value}`);
    }
  }
  return found;
}

/** True when the address, as a host callback received it, is a script or data address. */
export function isBlockedForHost(address: unknown): boolean {
  return typeof address === 'string' && isScriptOrDataAddress(address, false);
}

/** Every text inside a host call's arguments, nested lists and records included. */
function textsIn(value: unknown, into: string[] = [], depth = 0): string[] {
  if (typeof value === 'string') into.push(value);
  else if (depth < 6 && Array.isArray(value)) for (const item of value) textsIn(item, into, depth + 1);
  else if (depth < 6 && typeof value === 'object' && value !== null) for (const item of Object.values(value)) textsIn(item, into, depth + 1);
  return into;
}

/** Host calls that hand over an address to open, fetch or show. */
const ADDRESS_CALLBACK = /link|url|fetch|open|navigate|image|video|file|tooltip/i;

/** "Method: address" for every script or data address an address callback received. */
export function blockedAddressesSent(calls: readonly { method: string; args: readonly unknown[] }[]): string[] {
  return calls
    .filter((call) => ADDRESS_CALLBACK.test(call.method))
    .flatMap((call) => textsIn(call.args).filter((text) => isScriptOrDataAddress(text, /image/i.test(call.method))).map((text) => `${call.method}: ${text}`));
}
