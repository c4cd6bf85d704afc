// The UI utilities of the page.
export { zephraUtils } from './zephraUtils';
