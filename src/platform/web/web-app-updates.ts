import type { AppUpdateState, ValueStream } from '../platform';
import { ValueSubject } from '../../utils/value-subject';

const SERVICE_WORKER_PATH = '/sw.js';
/** Set across the reload that takes a new build, so that the next page says it was updated. */
const UPDATED_FLAG = 'ambervale_updated';
/** How long the start waits for a waiting build to take over before it goes on without it. */
const TAKE_OVER_WAIT_MS = 3000;

/**
 * Registers the service worker that keeps the app for offline starts (Workbox's, built by
 * vite-plugin-pwa). A new build waits until the next start: taken then, before anything plays
 * (the page reloads once under it and says it was updated), never while music plays; one that
 * arrives while the app runs is announced. The plain Service Worker API does this in a few lines,
 * which the first load would otherwise carry workbox-window for.
 */
export async function startServiceWorker(): Promise<ValueStream<AppUpdateState>> {
  const state = new ValueSubject<AppUpdateState>('current');
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) return state;
  if (sessionStorage.getItem(UPDATED_FLAG) !== null) {
    sessionStorage.removeItem(UPDATED_FLAG);
    state.add('updated');
  }
  let registration: ServiceWorkerRegistration;
  try {
    registration = await workers.register(SERVICE_WORKER_PATH, { scope: '/' });
  } catch {
    // Served without HTTPS (or the worker failed): the app runs, just not offline.
    return state;
  }
  const waiting = registration.waiting;
  if (waiting !== null && workers.controller !== null) {
    sessionStorage.setItem(UPDATED_FLAG, '1');
    const tookOver = new Promise<boolean>((resolve) => {
      workers.addEventListener('controllerchange', () => resolve(true), { once: true });
      setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    if (await tookOver) {
      location.reload();
      // The reload replaces this page; nothing of it starts meanwhile.
      await new Promise(() => {});
    }
    sessionStorage.removeItem(UPDATED_FLAG);
  }
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      // The first worker of a page is no update; a later one waits for the next start.
      if (installing.state === 'installed' && workers.controller !== null) state.add('waiting');
    });
  });
  return state;
}
