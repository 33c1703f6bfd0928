import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { DEEP_LINK_EVENT, EVENTS_PATH } from '../src/platform/rpc/routes';
import type { DeepLinkHub } from './deep-link-hub';

const KEEP_ALIVE_MS = 25_000;

/** One server-sent event; every line of the data gets its own "data:" field. */
export function formatServerSentEvent(event: string, data: string): string {
  const lines = data.split(/\r\n|\r|\n/).map((line) => `data: ${line}\n`);
  return `event: ${event}\n${lines.join('')}\n`;
}

/** Server-sent events to the page: each deep link that reaches the host, as a DEEP_LINK_EVENT. */
export function registerEventsRoute(app: FastifyInstance, deepLinks: DeepLinkHub): void {
  app.get(EVENTS_PATH, (_request, reply) => {
    reply.hijack();
    const stream = reply.raw;
    // Hooks do not run for a hijacked reply, so the headers set so far are written here.
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = value;
    }
    stream.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      Connection: 'keep-alive',
    });

    const send = (text: string): void => {
      if (!stream.writableEnded) stream.write(text);
    };
    send(': connected\n\n');
    const unsubscribe = deepLinks.subscribe((link) => send(formatServerSentEvent(DEEP_LINK_EVENT, link)));
    const keepAlive = setInterval(() => send(': keep-alive\n\n'), KEEP_ALIVE_MS);
    stream.once('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  });
}
