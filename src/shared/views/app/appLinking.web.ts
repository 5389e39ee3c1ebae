// Browsers: the address bar and the history are the links (`linking.ts`).
export { linking as appLinking } from './linking';
