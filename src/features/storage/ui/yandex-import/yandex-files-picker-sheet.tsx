import DeselectRounded from '@mui/icons-material/DeselectRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import { useCallback, type ReactElement } from 'react';
import type { YandexDiskAudioEntry } from '../../../../models/yandex-disk-audio-entry';
import type { YandexFilesPickerModel } from '../storage-screen-ui';
import { FilesPickerSheet, type FilesPickerLook } from '../files-picker-sheet';

export interface YandexFilesPickerSheetProps {
  model: YandexFilesPickerModel;
  /** The chosen entries when the button is pressed, or null when the sheet is sent away. */
  onDone(entries: YandexDiskAudioEntry[] | null): void;
}

const look: FilesPickerLook = {
  sheetHeight: '76dvh',
  rowHeight: 52,
  titleVariant: 'bodyMedium',
  untickedColor: 'outline',
  selectAllIcon: <DoneAllRounded />,
  clearIcon: <DeselectRounded />,
};

const keyOf = (entry: YandexDiskAudioEntry): string => entry.path;
const nameOf = (entry: YandexDiskAudioEntry): string => entry.name;

/** The disk's audio files that the library lacks, to tick the ones to download. */
export function YandexFilesPickerSheet({ model, onDone }: YandexFilesPickerSheetProps): ReactElement {
  const toggle = useCallback(
    (entry: YandexDiskAudioEntry, selected: boolean) => model.setSelected(entry.path, selected),
    [model],
  );
  return (
    <FilesPickerSheet
      model={model}
      shownItems={() => model.shownEntries}
      keyOf={keyOf}
      titleOf={nameOf}
      subtitleOf={(entry) => model.subtitleOf(entry)}
      labelOf={nameOf}
      onToggle={toggle}
      onDone={onDone}
      look={look}
    />
  );
}
