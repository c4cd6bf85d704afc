// The host framework's script at the end of the start page's body. Its automatic start
// is off: the host starts the framework, which then runs the UI kit's start hook.
import { afterServerStarted } from '../ui/afterServerStarted';
import { embeddingChannel, installHostFramework } from './hostFramework';

/** How long the page waits for a host before it says that it needs one. */
const NO_HOST_NOTICE_MS = 3000;

// A host that starts the page after the notice below went up takes it away.
const framework = installHostFramework(window, [afterServerStarted, () => document.querySelector('.orvanta-no-host')?.remove()]);

// Opened on its own, outside any host, the page would show its splash for ever; when no
// host has connected or started it after a while, the splash says what the page is.
setTimeout(() => {
  const splash = document.querySelector('.orvanta-splash');
  if (framework.started || embeddingChannel(window) || !splash) return;
  const notice = document.createElement('p');
  notice.className = 'orvanta-no-host';
  notice.style.cssText = 'position:fixed;left:0;right:0;bottom:20%;margin:0;padding:0 1rem;text-align:center;font-size:15px;color:#334155';
  const link = document.createElement('a');
  link.href = '/index.html';
  link.textContent = 'open the demo host';
  notice.append('This page is loaded by the Orvanta host application and shows nothing on its own: ', link, '.');
  splash.append(notice);
}, NO_HOST_NOTICE_MS);
