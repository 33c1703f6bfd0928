/** The names along a path of the app's own storage: "/Music/a.mp3" is ["Music", "a.mp3"]. */
export function pathNames(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`"${path}" is not a path of the app's storage`);
  const names = path.split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) {
    throw new TypeError(`"${path}" steps outside its folders`);
  }
  return names;
}

/** The path of `names` below the storage's root. */
export function pathOf(names: readonly string[]): string {
  return `/${names.join('/')}`;
}

/** Whether an error of the storage says that something along the path is not there. */
export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
