// The service checks e-mail addresses with the app's own pattern, from the wire folder.
export { isValidEmailId } from '../src/wire/email.js';
