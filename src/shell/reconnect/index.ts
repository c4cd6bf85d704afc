export { Reconnector, pageEnvironment, type ReconnectorEnvironment } from './reconnector';
