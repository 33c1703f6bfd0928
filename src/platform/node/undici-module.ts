// undici is loaded with the first outgoing request rather than with the host: it is the largest
// package the host would load before it can answer the page, and most starts send no request.
export type Undici = typeof import('undici');

let loading: Promise<Undici> | null = null;

export function loadUndici(): Promise<Undici> {
  loading ??= import('undici');
  return loading;
}
