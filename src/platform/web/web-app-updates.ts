import { Workbox } from 'workbox-window';
import type { AppUpdateState, ValueStream } from '../platform';
import { ValueSubject } from '../../utils/value-subject';

const SERVICE_WORKER_PATH = '/sw.js';
/** Set across the reload that takes a new build, so that the next page says it was updated. */
const UPDATED_FLAG = 'ambervale_updated';

/**
 * Registers the service worker that keeps the app for offline starts. A new build waits until
 * the next start: taken then, before anything plays (the page reloads once under it and says it
 * was updated), never while music plays; one that arrives while the app runs is announced.
 */
export async function startServiceWorker(): Promise<ValueStream<AppUpdateState>> {
  const state = new ValueSubject<AppUpdateState>('current');
  if (!('serviceWorker' in navigator)) return state;
  if (sessionStorage.getItem(UPDATED_FLAG) !== null) {
    sessionStorage.removeItem(UPDATED_FLAG);
    state.add('updated');
  }
  const workbox = new Workbox(SERVICE_WORKER_PATH, { scope: '/' });
  workbox.addEventListener('waiting', (event) => {
    if (event.wasWaitingBeforeRegister !== true) {
      state.add('waiting');
      return;
    }
    sessionStorage.setItem(UPDATED_FLAG, '1');
    workbox.addEventListener('controlling', () => location.reload());
    workbox.messageSkipWaiting();
  });
  try {
    await workbox.register();
  } catch {
    // Served without HTTPS (or the worker failed): the app runs, just not offline.
  }
  return state;
}
