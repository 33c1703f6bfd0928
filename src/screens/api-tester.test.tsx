// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../platform/platform';
import type { FakeHttpAnswer } from '../platform/testing/fake-http-client';
import { createFakePlatform } from '../platform/testing/fake-platform';
import { deferred, refusal, renderInApp } from '../../test/support/render-in-app';
import { ApiTester } from './api-tester';

// Takes the page out of the document after each test. The queries search the whole document and
// would otherwise meet the pages of earlier tests.
afterEach(cleanup);

/**
 * Replaces just the two host settings of the fake platform and renders the page. It returns the
 * fake HTTP client, so a test can set the answer after rendering, as long as it does so before
 * pressing the button.
 */
function renderTester(apiBaseUrl: string, apiFallbackUrls: string[] = []) {
  const fake = createFakePlatform();
  const platform = { ...fake, settings: { ...fake.settings, apiBaseUrl, apiFallbackUrls } };
  renderInApp(<ApiTester />, { platform });
  return platform.http;
}

/**
 * Throws instead of returning an answer, as a host that refuses the connection would. The kind
 * "connectionError" marks a failure to reach the host, unlike the "badResponse" of a host that
 * answered with an error status.
 */
const refusedConnection = () => {
  throw new RequestFailure({
    kind: 'connectionError',
    message: 'Connection error: connect ECONNREFUSED',
    inner: { name: 'Error', message: 'connect ECONNREFUSED', code: 'ECONNREFUSED', isSocketError: true },
  });
};

const pressTest = () => fireEvent.click(screen.getByRole('button', { name: 'Test Connection' }));
/**
 * Label and value are separate text nodes of one paragraph, so the match is on the element's whole
 * text. The tag check is needed because the enclosing main box starts with the same words as its
 * first line, "Primary base URL: ".
 */
const line = (start: string) =>
  screen.getByText(
    (_text, element) => element?.textContent?.startsWith(start) === true && element.tagName === 'P',
  );

describe('the connection test page', () => {
  it('shows the configured hosts and no result before the first probe', () => {
    renderTester('http://127.0.0.1:9');
    expect(screen.getByRole('heading', { name: 'API Tester', level: 1 })).toBeTruthy();
    expect(line('Primary base URL: ').textContent).toBe('Primary base URL: http://127.0.0.1:9');
    expect(line('Fallback hosts enabled: ').textContent).toBe('Fallback hosts enabled: no');
    expect(line('Configured hosts: ').textContent).toBe('Configured hosts: http://127.0.0.1:9');
    expect(line('Last resolved host: ').textContent).toBe('Last resolved host: -');
    expect(screen.getByRole('heading', { name: 'Result:' })).toBeTruthy();
    expect(screen.getByText('Click test button...')).toBeTruthy();
  });

  it('labels each configured host by scheme, host and a port that is not the default', () => {
    // The first host loses its default port 443 and its path, the second loses its spaces and
    // slashes but keeps port 8080, and the third is no URL and stays as written.
    renderTester('https://api.example.com:443/v1/', [' http://backup.example.com:8080// ', 'not a url']);
    expect(line('Fallback hosts enabled: ').textContent).toBe('Fallback hosts enabled: yes');
    expect(line('Configured hosts: ').textContent).toBe(
      'Configured hosts: https://api.example.com, http://backup.example.com:8080, not a url',
    );
  });

  it('probes /health without headers and shows the answer', async () => {
    const http = renderTester('http://127.0.0.1:9');
    http.requestHandler = () => ({ status: 200, body: { status: 'ok' } });
    pressTest();

    expect(await screen.findByText('Success (200): {"status":"ok"}')).toBeTruthy();
    expect(line('Last resolved host: ').textContent).toBe('Last resolved host: http://127.0.0.1:9');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', resolvedUrl: 'http://127.0.0.1:9/health' });
    expect(http.requests[0]?.headers).toBeUndefined();
    // One client is created for the page, with the same limit of 9 seconds for connecting and for
    // receiving.
    expect(http.createdClients).toEqual([{ connectTimeoutMs: 9000, receiveTimeoutMs: 9000 }]);
  });

  it('names the second host when the first cannot be reached', async () => {
    const http = renderTester('http://127.0.0.1:9', ['https://backup.example.com:8443/']);
    http.requestHandler = (request) =>
      request.resolvedUrl.startsWith('http://127.0.0.1:9')
        ? refusedConnection()
        : { status: 200, body: 'ok' };
    pressTest();

    expect(await screen.findByText('Success (200): ok')).toBeTruthy();
    // The label comes from the URL that answered, not from the primary setting, and keeps port
    // 8443 because it is not the default for https.
    expect(line('Last resolved host: ').textContent).toBe(
      'Last resolved host: https://backup.example.com:8443',
    );
    expect(http.requests.map((request) => request.resolvedUrl)).toEqual([
      'http://127.0.0.1:9/health',
      'https://backup.example.com:8443/health',
    ]);
  });

  it('shows a 503 as an error and keeps the last resolved host', async () => {
    const http = renderTester('http://127.0.0.1:9');
    http.requestHandler = () => ({ status: 200, body: 'ok' });
    pressTest();
    await screen.findByText('Success (200): ok');

    // The handler is swapped between two presses on the same page, so the host shown at the end
    // can only come from the first, successful probe.
    http.requestHandler = () => refusal(503, { error: 'maintenance' });
    pressTest();
    expect(
      await screen.findByText('Error: RequestFailure [badResponse]: Request failed with status 503'),
    ).toBeTruthy();
    expect(line('Last resolved host: ').textContent).toBe('Last resolved host: http://127.0.0.1:9');
  });

  it('shows a ring in the disabled button while the probe runs', async () => {
    const http = renderTester('http://127.0.0.1:9');
    // An answer that stays pending holds the probe open, so the state of the page in between can
    // be checked before it is resolved.
    const answer = deferred<FakeHttpAnswer>();
    http.requestHandler = () => answer.promise;
    pressTest();

    await screen.findByRole('progressbar');
    // The button is still found by its name although the ring has replaced its text, because the
    // name comes from its aria-label.
    expect((screen.getByRole('button', { name: 'Test Connection' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    answer.resolve({ status: 204, body: 'pong' });
    expect(await screen.findByText('Success (204): pong')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((screen.getByRole('button', { name: 'Test Connection' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('reports that no host is configured', async () => {
    // A base URL of spaces counts as no host, and no fallback is given. The error is no
    // RequestFailure, so it is shown through its plain string form.
    renderTester('  ');
    pressTest();
    expect(await screen.findByText('Error: StateError: No backend base URLs configured')).toBeTruthy();
  });
});
