import { cancelledFailure } from '../http-rules';
import type {
  CancelToken,
  DownloadResult,
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
  HttpRequest,
  HttpResponse,
} from '../platform';
import type { RpcClient } from './rpc-client';

/**
 * HTTP through the host, which sends the request (so the page needs no CORS) and streams
 * downloads straight into the file. A cancel token travels as a random id that `http.cancel`
 * names; the pending call then rejects with the host's `cancelled` failure.
 */
export class RemoteHttpClient implements HttpClient {
  constructor(
    private readonly rpc: RpcClient,
    private readonly options: HttpClientOptions,
  ) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    const { cancelToken, ...wire } = request;
    return this.cancellable(cancelToken, (cancelId) =>
      this.rpc.call('http.request', { client: this.options, request: wire, cancelId }),
    );
  }

  download(request: HttpRequest & { savePath: string }): Promise<DownloadResult> {
    const { cancelToken, savePath, ...wire } = request;
    return this.cancellable(cancelToken, (cancelId) =>
      this.rpc.call('http.download', { client: this.options, request: wire, savePath, cancelId }),
    );
  }

  private async cancellable<T>(
    token: CancelToken | undefined,
    call: (cancelId: string | undefined) => Promise<T>,
  ): Promise<T> {
    if (token === undefined) return call(undefined);
    if (token.isCancelled) throw cancelledFailure(token.reason);
    const cancelId = crypto.randomUUID();
    const stopListening = token.onCancel((reason) => {
      // The pending call reports the outcome; a cancel that cannot be delivered changes nothing.
      this.rpc.call('http.cancel', { cancelId, reason }).catch(() => {});
    });
    try {
      return await call(cancelId);
    } finally {
      stopListening();
    }
  }
}

export class RemoteHttpClientFactory implements HttpClientFactory {
  constructor(private readonly rpc: RpcClient) {}

  create(options: HttpClientOptions): HttpClient {
    return new RemoteHttpClient(this.rpc, options);
  }
}
