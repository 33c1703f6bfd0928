// The least server that brings the built page to its first frame: node:http serving the files of
// the folder given as the first argument, and a bridge that answers host.info and gives null for
// every other call (an empty store, nobody signed in). Prints its address once it listens. It
// marks the page as host/page-routes.ts does, so that the page takes the host's platform.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const root = process.argv[2];
if (root === undefined) throw new Error('Usage: bare-page-server <page folder>');

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};
const hostInfo = {
  pathSeparator: path.sep,
  platform: process.platform,
  debugLog: false,
  settings: {
    apiBaseUrl: 'http://127.0.0.1:9',
    apiFallbackUrls: [],
    yandexApiOrigin: '',
    yandexOAuthClientId: '',
  },
};

function answerCall(request, response) {
  let body = '';
  request.setEncoding('utf8');
  request.on('data', (chunk) => (body += chunk));
  request.on('end', () => {
    const { method } = JSON.parse(body.split('\n')[0]);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ ok: true, result: method === 'host.info' ? hostInfo : null }));
  });
}

// The page is marked as the host marks it, so that it binds to the bridge as under the host.
const HOST_MARK = '<meta name="ambervale-host" content="desktop" />';

async function serveFile(url, response) {
  const file = path.resolve(root, `.${url === '/' ? '/index.html' : url}`);
  if (url === '/') {
    const page = await readFile(file, 'utf8');
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(page.replace('<head>', `<head>\n    ${HOST_MARK}`));
    return;
  }
  const inside = file.startsWith(path.resolve(root) + path.sep);
  const found = inside ? await stat(file).catch(() => null) : null;
  if (found === null || !found.isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}

const server = http.createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (request.method === 'POST' && url === '/rpc') answerCall(request, response);
  else if (url === '/events') response.writeHead(200, { 'Content-Type': 'text/event-stream' });
  else void serveFile(url, response);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`Bare page server at http://127.0.0.1:${address.port}/`);
});
