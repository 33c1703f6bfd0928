import type { AppUpdateState, PreferenceStore, ValueStream } from '../platform';
import { ValueSubject } from '../../utils/value-subject';

const SERVICE_WORKER_PATH = '/sw.js';
/** The build the last start ran, so that a start of another one says that the app was updated. */
const BUILD_KEY = 'ambervale_web_build';
/** How long the start waits for a waiting build to take over before it goes on without it. */
const TAKE_OVER_WAIT_MS = 3000;

/**
 * Registers the service worker that keeps the app for offline starts (Workbox's, built by
 * vite-plugin-pwa). A new build waits until the next start: taken then, before anything plays,
 * never while music plays (with the app closed the browser puts it in charge itself; with another
 * window still open the start hands over to it and reloads once); one that arrives while the app
 * runs is announced, and the first start of a new build says that the app was updated. The plain
 * Service Worker API does this in a few lines, which the first load would otherwise carry
 * workbox-window for.
 */
export async function startServiceWorker(preferences: PreferenceStore): Promise<ValueStream<AppUpdateState>> {
  const state = new ValueSubject<AppUpdateState>('current');
  if (await isNewBuild(preferences)) state.add('updated');
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) return state;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await workers.register(SERVICE_WORKER_PATH, { scope: '/' });
  } catch {
    // Served without HTTPS (or the worker failed): the app runs, just not offline.
    return state;
  }
  const waiting = registration.waiting;
  if (waiting !== null && workers.controller !== null) {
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

/** Whether this start runs another build than the last one did (named by its hashed entry script). */
async function isNewBuild(preferences: PreferenceStore): Promise<boolean> {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null;
  if (entry === null) return false;
  const build = new URL(entry).pathname;
  try {
    const last = await preferences.getString(BUILD_KEY);
    if (last === build) return false;
    await preferences.setString(BUILD_KEY, build);
    return last !== null;
  } catch {
    return false;
  }
}
