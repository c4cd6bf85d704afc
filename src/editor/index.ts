// The notes editor's public door.
export * from './core';
