// The graph view's public door: the controller the host calls and the view host.
export { Interop, interop } from './interop';
export { Host, host } from './host';
export { standaloneBackimator } from './paint/backimator';
