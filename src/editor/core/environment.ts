// The editor's questions about the web view it runs in; the platform rule is shared with
// the source editor.
export { isMacOSPlatform as isMacOS } from '../../web/environment';
