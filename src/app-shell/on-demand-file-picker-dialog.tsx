/*
 * Fetches the code of the file picker dialog only once the picker has a request. Wrapper and
 * dialog watch the same picker, so the dialog finds the waiting request itself when its code
 * arrives.
 */
import type { ReactElement } from 'react';
import type { InAppFilePicker } from '../platform/in-app-file-picker';
import type { HostFilePickerDialogProps } from './host-file-picker-dialog';
import { loadOnDemand } from '../ui-kit/load-on-demand';
import { usePickRequest } from './use-pick-request';

const HostFilePickerDialog = loadOnDemand<HostFilePickerDialogProps>(() =>
  import('./host-file-picker-dialog').then((module) => module.HostFilePickerDialog),
);

/** The host's file picker dialog, whose code is fetched with the first pick. */
export function OnDemandFilePickerDialog({ picker }: { picker: InAppFilePicker }): ReactElement | null {
  return usePickRequest(picker) === null ? null : <HostFilePickerDialog picker={picker} />;
}
