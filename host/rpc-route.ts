import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isRpcMethod } from '../src/platform/rpc/contract';
import { RPC_PATH } from '../src/platform/rpc/routes';
import { encodeTextReply, RPC_TEXT_CALL_TYPE } from '../src/platform/rpc/text-call';
import { dispatch, type RpcDispatcher } from './rpc-dispatcher';
import { registerTextCallParser } from './rpc-text-call-parser';

// Room for the longest preference value with its escapes, and a statMany of tens of thousands of paths.
const RPC_BODY_LIMIT_BYTES = 64 * 1024 * 1024;

const envelope = z.object({ method: z.string(), params: z.unknown() });

/**
 * The bridge: one POST per call, a JSON envelope or a text call, answered 200 with the call's reply
 * (or, for a text result of a text reply method, that text) once the method is known and its
 * params valid.
 */
export function registerRpcRoute(app: FastifyInstance, dispatcher: RpcDispatcher): void {
  registerTextCallParser(app);
  app.post(RPC_PATH, { bodyLimit: RPC_BODY_LIMIT_BYTES }, async (request, reply) => {
    const call = envelope.safeParse(request.body);
    if (!call.success)
      return reply.code(400).type('text/plain; charset=utf-8').send('Expected { method, params }');
    const { method, params } = call.data;
    if (!isRpcMethod(method)) return reply.code(404).type('text/plain; charset=utf-8').send('Unknown method');
    const outcome = await dispatch(dispatcher, method, params);
    if (outcome.kind === 'invalidParams')
      return reply.code(400).type('text/plain; charset=utf-8').send(outcome.message);
    const text = encodeTextReply(method, outcome.reply);
    if (text !== null) return reply.code(200).type(`${RPC_TEXT_CALL_TYPE}; charset=utf-8`).send(text);
    return reply.code(200).send(outcome.reply);
  });
}
