/**
 * The scheme, "://", the host and ":" + the port when it is not the scheme's default; null when
 * `url` cannot be parsed or names no host. Paths and queries, which may hold secrets, are left out.
 */
export function hostLabelOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.hostname === '') return null;
  const scheme = parsed.protocol.replace(/:$/, '');
  const port = parsed.port === '' ? '' : `:${parsed.port}`;
  return `${scheme}://${parsed.hostname}${port}`;
}
