// No browser test leaves a page it opened behind. A link a test clicks through may open a
// real page; left open, such pages pile up over the run in the renderer process of the
// tab they came from, and slow down or exhaust every test file that runs there after.
import { afterEach } from 'vitest';
import { closeOpenedPages } from './openedPages';

afterEach(closeOpenedPages);
