// No browser test leaves the pages it used behind.
//
// A link a test clicks through may open a real page; left open, such pages pile up over
// the run in the renderer process of the tab they came from, and slow down every test file
// that runs there after. So the pages a test opened are closed after it.
//
// A page the test loaded in a frame holds open files (one for every module a page of the
// dev server loads) until its document is collected; a tab that runs file after file
// faster than the collector comes by reaches the process's limit of open files, and the
// browser loses the tab. So each file ends with a collection.
import { afterAll, afterEach } from 'vitest';
import { cdp } from 'vitest/browser';
import { closeOpenedPages } from './openedPages';

afterEach(closeOpenedPages);
afterAll(async () => {
  await cdp().send('HeapProfiler.collectGarbage');
});
