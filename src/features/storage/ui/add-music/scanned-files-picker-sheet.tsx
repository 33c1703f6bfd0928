import { useCallback, type ReactElement } from 'react';
import type { LocalFile } from '../../../../models/local-file';
import type { ScannedFilesPickerModel } from '../storage-screen-ui';
import { FilesPickerSheet, type FilesPickerLook } from '../files-picker-sheet';
import { usePlatform } from '../../../../ui-kit/platform-context';

export interface ScannedFilesPickerSheetProps {
  model: ScannedFilesPickerModel;
  /** The files to add when the button is pressed, or null when the sheet is sent away. */
  onDone(files: LocalFile[] | null): void;
}

const look: FilesPickerLook = {
  sheetHeight: '88dvh',
  rowHeight: 60,
  titleVariant: 'bodyLarge',
  // Unticked, the box keeps the dimmed text colour, clear against the sheet in both modes.
  untickedColor: 'secondaryText',
};

const keyOf = (file: LocalFile): string => file.path;

/** The new audio files a scan found, to tick the ones to add (each tick plays a preview). */
export function ScannedFilesPickerSheet({ model, onDone }: ScannedFilesPickerSheetProps): ReactElement {
  const { path } = usePlatform();
  const toggle = useCallback(
    (file: LocalFile, selected: boolean) => model.setSelected(file, selected),
    [model],
  );
  return (
    <FilesPickerSheet
      model={model}
      shownItems={() => model.shownFiles}
      keyOf={keyOf}
      titleOf={(file) => path.baseName(file.path)}
      subtitleOf={(file) => path.dirName(file.path)}
      onToggle={toggle}
      onDone={onDone}
      look={look}
    />
  );
}
