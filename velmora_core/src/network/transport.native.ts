export { send } from './xhrTransport';
