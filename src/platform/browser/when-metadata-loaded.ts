/**
 * Settles once `element` knows its duration: true when it does, false when `signal` aborts first
 * (a newer load took over). Rejects when the element fails to load its source.
 */
export function whenMetadataLoaded(element: HTMLMediaElement, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  if (element.error !== null) return Promise.reject(loadError(element));
  if (element.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    const listening = new AbortController();
    const options = { signal: listening.signal };
    const settle = (finish: () => void) => () => {
      listening.abort();
      finish();
    };
    element.addEventListener(
      'loadedmetadata',
      settle(() => resolve(true)),
      options,
    );
    element.addEventListener(
      'error',
      settle(() => reject(loadError(element))),
      options,
    );
    signal.addEventListener(
      'abort',
      settle(() => resolve(false)),
      options,
    );
  });
}

function loadError(element: HTMLMediaElement): Error {
  const detail = element.error?.message || `media error ${element.error?.code ?? 'unknown'}`;
  return new Error(`The audio could not be loaded: ${detail}`);
}
