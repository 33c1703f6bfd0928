// The fake platform's HTTP client answering from a FakeYandexDisk, for tests without sockets:
// downloads put their file on the fake file system, as the host's client puts it on disk.
import { RequestFailure } from '../../src/platform/platform';
import type { FakeFileSystem } from '../../src/platform/testing/fake-file-system';
import { FakeHttpClientFactory } from '../../src/platform/testing/fake-http-client';
import type { FakeYandexDisk } from './fake-yandex-disk';

/** Wires `http` to answer from `disk`; a download that is cut fails as a dropped connection would. */
export function answerFromFakeYandexDisk(
  http: FakeHttpClientFactory,
  disk: FakeYandexDisk,
  fileSystem: FakeFileSystem,
): void {
  http.requestHandler = (request) => {
    const url = new URL(request.resolvedUrl);
    return disk.answer(request.method, url.pathname, url.searchParams, request.headers?.Authorization);
  };
  http.downloadHandler = (request) => {
    const url = new URL(request.resolvedUrl);
    const answer = disk.download(url.pathname, url.searchParams);
    if (answer.cut) {
      throw new RequestFailure({ kind: 'connectionError', message: 'The connection was reset' });
    }
    if (answer.status >= 200 && answer.status <= 299 && request.savePath !== undefined) {
      fileSystem.addFile(request.savePath, { sizeBytes: answer.body.byteLength });
    }
    return answer;
  };
}
