/**
 * Starts work that nobody waits for. Its failure, thrown or rejected, goes to `onFailure` instead
 * of becoming an unhandled rejection.
 */
export function runDetached(task: () => Promise<unknown>, onFailure: (error: unknown) => void): void {
  try {
    task().catch(onFailure);
  } catch (error) {
    onFailure(error);
  }
}
