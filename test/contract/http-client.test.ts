/*
 * Runs the shared HTTP client contract against the Node client, remembering each client the
 * factory hands out so that cleanup can dispose of them together once the contract is done with
 * them.
 */
import { NodeHttpClientFactory, type NodeHttpClient } from '../../src/platform/node/node-http-client';
import type { HttpClientOptions } from '../../src/platform/platform';
import { describeHttpClientContract } from './http-client.contract';

describeHttpClientContract('NodeHttpClientFactory', () => {
  const nodeFactory = new NodeHttpClientFactory();
  const created: NodeHttpClient[] = [];
  return {
    factory: {
      create(options: HttpClientOptions) {
        const client = nodeFactory.create(options);
        created.push(client);
        return client;
      },
    },
    cleanup: async () => {
      await Promise.all(created.map((client) => client.dispose()));
    },
  };
});
