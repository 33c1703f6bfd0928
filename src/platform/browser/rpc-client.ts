import type { RpcMethod, RpcParams, RpcReply, RpcResult } from '../rpc/contract';
import { RPC_PATH } from '../rpc/routes';
import { fromRpcError } from '../rpc/errors';
import { encodeTextCall, isTextReplyMethod, RPC_TEXT_CALL_TYPE } from '../rpc/text-call';

/** Calls with a body longer than this (in UTF-16 units) send it as a blob. */
const BLOB_BODY_LENGTH = 64 * 1024;

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface RpcClientOptions {
  /** Same-origin `fetch` on the page; tests pass one that adds the session cookie and Origin. */
  fetch?: Fetch;
  /** Empty on the page (same origin); the host's origin in tests. */
  baseUrl?: string;
}

/** Calls the host's facilities over its bridge; a failure on the host rejects with the error it raised. */
export class RpcClient {
  private readonly fetch: Fetch;
  readonly baseUrl: string;

  constructor(options: RpcClientOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl ?? '';
  }

  async call<M extends RpcMethod>(method: M, params: RpcParams<M>): Promise<RpcResult<M>> {
    const textCall = encodeTextCall(method, params);
    const body = textCall ?? JSON.stringify({ method, params });
    const response = await this.fetch(`${this.baseUrl}${RPC_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': textCall === null ? 'application/json' : RPC_TEXT_CALL_TYPE },
      // The browser copies a text body on the page's thread several times over; a blob of it only
      // once, which at the megabytes of a large library's paths saves a long pause.
      body: body.length > BLOB_BODY_LENGTH ? new Blob([body]) : body,
      credentials: 'same-origin',
    });
    if (response.status !== 200) {
      const detail = (await response.text().catch(() => '')).slice(0, 200);
      throw new Error(
        `The host answered ${method} with status ${response.status}${detail ? `: ${detail}` : ''}`,
      );
    }
    if (response.headers.get('Content-Type')?.startsWith(RPC_TEXT_CALL_TYPE)) {
      if (!isTextReplyMethod(method)) throw new Error(`The host answered ${method} with a text reply`);
      // The text result of a method that replies with text (see text-call.ts).
      return (await response.text()) as RpcResult<M>;
    }
    const reply = (await response.json()) as RpcReply<M>;
    if (!reply.ok) throw fromRpcError(reply.error);
    return reply.result;
  }
}
