// The host framework's script at the end of the start page's body.
import { installHostFramework } from './hostFramework';

installHostFramework(window);
