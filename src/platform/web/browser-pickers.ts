import type { BrowserPickers } from './web-file-picker';

interface DirectoryPickerWindow {
  showDirectoryPicker?: (options?: { mode?: 'read' }) => Promise<FileSystemDirectoryHandle>;
}

/** Opens a hidden file input and answers with its files, or null when the user closes it. */
function openFileInput(options: {
  multiple: boolean;
  directory: boolean;
  accept?: string;
}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    input.webkitdirectory = options.directory;
    if (options.accept !== undefined) input.accept = options.accept;
    input.hidden = true;
    const settle = (files: File[] | null): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(input.files === null ? null : [...input.files]), {
      once: true,
    });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The pickers of the page's browser: the directory picker only where it has one. */
export function browserPickers(): BrowserPickers {
  const { showDirectoryPicker } = window as unknown as DirectoryPickerWindow;
  return {
    openFileInput,
    ...(showDirectoryPicker === undefined
      ? {}
      : {
          showDirectoryPicker: () =>
            showDirectoryPicker({ mode: 'read' }).catch((error: unknown) => {
              if (error instanceof DOMException && error.name === 'AbortError') return null;
              throw error;
            }),
        }),
  };
}
