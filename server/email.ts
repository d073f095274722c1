// The service checks e-mail addresses with the app's own pattern, from the wire contract.
export { isValidEmailId } from '../src/services/wire-contract.js';
