export { getBackend, setBackend } from './appBackend';
export type { Binding } from './core';
export { isEmpty, isLoaded } from './helpers';
export type { Backend, BackendQuery, CurrentAccount } from './types';
export { useBackendQueries } from './useBackendQueries';
