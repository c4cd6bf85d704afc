// The host framework's script at the end of the start page's body. Its automatic start
// is off: the host starts the framework, which then runs the UI kit's start hook.
import { afterServerStarted } from '../ui/afterServerStarted';
import { installHostFramework } from './hostFramework';

installHostFramework(window, [afterServerStarted]);
