// The vessa list page's singleton, which the host calls by name as `vessasListPage`.
import { VessasListPage } from './vessasList';

export { VessasListPage };

declare global {
  interface Window {
    /** Set when this module loads. */
    vessasListPage?: VessasListPage;
  }
}

export const vessasListPage = new VessasListPage(document);
window.vessasListPage = vessasListPage;
