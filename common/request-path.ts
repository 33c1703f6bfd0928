/** The path of a request URL without its query string, which may carry secrets or file paths. */
export function pathWithoutQuery(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}
