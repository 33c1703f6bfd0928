import type { StorageSpace } from '../platform';

/** The browser's storage manager: persistence, and how much of its quota the app uses. */
export class BrowserStorageSpace implements StorageSpace {
  private persisted: Promise<boolean> | null = null;

  // Asked once: Chrome answers at once from its own rules (an installed app is kept), without a prompt.
  persist(): Promise<boolean> {
    this.persisted ??= navigator.storage.persisted().then(
      (already) => already || navigator.storage.persist(),
      () => false,
    );
    return this.persisted;
  }

  async estimate(): Promise<{ usedBytes: number; availableBytes: number } | null> {
    const { usage, quota } = await navigator.storage.estimate();
    if (usage === undefined || quota === undefined) return null;
    return { usedBytes: usage, availableBytes: Math.max(0, quota - usage) };
  }
}
