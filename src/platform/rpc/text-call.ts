// A call whose long text parameter travels after the JSON envelope as it is, instead of as a JSON
// string inside it, and a reply whose text result is the reply's body: a stored JSON text would
// otherwise be escaped a second time on one side and unescaped again on the other.
import type { RpcMethod, RpcParams, RpcReply } from './contract';

/** The content type of such a call: the envelope's JSON, a line feed, then the text. */
export const RPC_TEXT_CALL_TYPE = 'application/x-ambervale-rpc-text';

/** The methods that take their text this way, and the parameter that carries it. */
export const textCallParams = {
  'preferences.setString': 'value',
} as const satisfies { [M in RpcMethod]?: keyof RpcParams<M> & string };

export type TextCallMethod = keyof typeof textCallParams;

export function isTextCallMethod(method: string): method is TextCallMethod {
  return Object.prototype.hasOwnProperty.call(textCallParams, method);
}

// A lone surrogate does not survive UTF-8, as an escape in JSON does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The body of a text call, or null when the method takes no text this way or the text would not
 * cross intact. JSON.stringify escapes every line feed, so the envelope ends at the first one.
 */
export function encodeTextCall<M extends RpcMethod>(method: M, params: RpcParams<M>): string | null {
  if (!isTextCallMethod(method)) return null;
  const name = textCallParams[method];
  const { [name]: text, ...rest } = params as Record<string, unknown>;
  if (typeof text !== 'string' || LONE_SURROGATE.test(text)) return null;
  return `${JSON.stringify({ method, params: rest })}\n${text}`;
}

/** The methods whose text result, when there is one, comes back as the reply's body itself. */
const textReplyMethods: ReadonlySet<RpcMethod> = new Set<RpcMethod>(['preferences.getString']);

export function isTextReplyMethod(method: RpcMethod): boolean {
  return textReplyMethods.has(method);
}

/**
 * The body of a text reply, or null when the reply goes as JSON: another method, an error, a
 * result that is not a text (null), or a text that would not cross intact.
 */
export function encodeTextReply(method: RpcMethod, reply: RpcReply<RpcMethod>): string | null {
  if (!isTextReplyMethod(method) || !reply.ok || typeof reply.result !== 'string') return null;
  return LONE_SURROGATE.test(reply.result) ? null : reply.result;
}

/** Splits a text call's body into the envelope's JSON and the text; null without a line feed. */
export function splitTextCall(body: string): { envelope: string; text: string } | null {
  const end = body.indexOf('\n');
  return end < 0 ? null : { envelope: body.slice(0, end), text: body.slice(end + 1) };
}
