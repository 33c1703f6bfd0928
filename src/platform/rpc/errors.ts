/*
 * Turns whatever the host throws into a plain tagged object, and turns that object back into an
 * error on the page. The type tag picks the class to rebuild, so instanceof checks for the two
 * platform errors still work there. Any other error comes back as a plain Error with its name
 * restored, without its subclass or the host's stack.
 */
import { RequestFailure, SecureStoreReadError } from '../platform';
import type { RpcError } from './contract';

/** The form in which an error thrown on the host crosses the bridge. */
export function toRpcError(error: unknown): RpcError {
  if (error instanceof RequestFailure) {
    return {
      type: 'RequestFailure',
      kind: error.kind,
      message: error.message,
      ...(error.response ? { response: error.response } : {}),
      ...(error.inner ? { inner: error.inner } : {}),
    };
  }
  if (error instanceof SecureStoreReadError) return { type: 'SecureStoreReadError', key: error.key };
  if (error instanceof Error) {
    // A code that is not a string, such as a number, is dropped, since RpcError allows only a
    // string.
    const code = (error as { code?: unknown }).code;
    return {
      type: 'Error',
      name: error.name,
      message: error.message,
      ...(typeof code === 'string' ? { code } : {}),
    };
  }
  // Anything can be thrown: a bare 'x' crosses as an Error with the message 'x'.
  return { type: 'Error', name: 'Error', message: String(error) };
}

/** Rebuilds on the page the error that the host reported. */
export function fromRpcError(error: RpcError): Error {
  switch (error.type) {
    case 'RequestFailure':
      return new RequestFailure(error);
    case 'SecureStoreReadError':
      return new SecureStoreReadError(error.key);
    case 'Error': {
      const rebuilt = new Error(error.message) as Error & { code?: string };
      rebuilt.name = error.name;
      if (error.code !== undefined) rebuilt.code = error.code;
      return rebuilt;
    }
  }
}
