// The container parts the shell builds on, made by their own modules.
export { parseCall } from '../calls/parse.ts';
export { createHttpClient } from '../http/client.ts';
export { createMessages, type Messages } from '../messages/messages.ts';
export { createRegistry } from '../modules/registry.ts';
export { createStores } from '../stores/stores.ts';
