// The standalone notes editor on a page of its own, as the capture page has it: no host
// application, no demo host around it. "?phone" starts in the phone form.
import { mountStandaloneDemo } from './standaloneDemo';

const root = document.getElementById('standalone-root')!;
void mountStandaloneDemo(root, {
  phone: new URLSearchParams(location.search).has('phone'),
  log: (text) => console.info(`[standalone] ${text}`),
});
