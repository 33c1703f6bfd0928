// The host's routes that the page calls, apart from the contract's schemas so that the page can
// name them without loading a validator.
export const RPC_PATH = '/rpc';
export const EVENTS_PATH = '/events';
/** The server-sent event on EVENTS_PATH that carries a deep link as its data. */
export const DEEP_LINK_EVENT = 'deep-link';
export const MEDIA_PATH = '/media';
