const DRIVE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Where a file system starts: "/" on POSIX systems, each drive that exists on Windows ("C:\\", "D:\\"...). */
export async function fileSystemRoots(
  platform: NodeJS.Platform,
  isDirectory: (path: string) => Promise<boolean>,
): Promise<string[]> {
  if (platform !== 'win32') return ['/'];
  const drives = [...DRIVE_LETTERS].map((letter) => `${letter}:\\`);
  const present = await Promise.all(drives.map(isDirectory));
  return drives.filter((_, index) => present[index]);
}
