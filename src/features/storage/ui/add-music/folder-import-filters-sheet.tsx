/*
 * Lets the user choose what a folder import takes in, by file extension and by duration. The
 * choices live in the form passed in, not in the component: the chips, the switch and the slider
 * call the form's methods, and the subscription to the form draws the sheet again with the new
 * values. The import button hands out `form.result()`, while closing the sheet or using its handle
 * hands out null. Rules such as keeping at least one extension chosen are left to the form.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement } from 'react';
import { folderImportDurationLimitMinutes } from '../../flows/add-music/folder-import-filters-form';
import type { FolderImportFilters, FolderImportFiltersForm } from '../storage-screen-ui';
import { useText } from '../../../../ui-kit/app-scope';
import { BottomSheet, BottomSheetColumn, BottomSheetTitle } from '../../../../ui-kit/bottom-sheet';
import { useNotifier } from '../../../../ui-kit/use-notifier';
import { SheetDragHandle } from './sheet-drag-handle';

export interface FolderImportFiltersSheetProps {
  form: FolderImportFiltersForm;
  /** The choices when the import button is pressed, or null when the sheet is sent away. */
  onDone(result: FolderImportFilters | null): void;
}

/**
 * Gives both the bubble over a thumb and the text a screen reader speaks, so 5 becomes '5m' in
 * both.
 */
const minutesLabel = (minutes: number): string => `${minutes}m`;

/** The extensions and the duration range of a folder import. */
export function FolderImportFiltersSheet({ form, onDone }: FolderImportFiltersSheetProps): ReactElement {
  // The form is changed in place and its values are read straight from it below, so React sees no
  // new prop. Without this subscription a tap would change the form but not the sheet.
  useNotifier(form);
  const text = useText();
  // The first id names the dialog by its title; the other two tie the switch to the title and the
  // explanation beside it, which are plain text and not a label element.
  const titleId = useId();
  const switchTitleId = useId();
  const switchSubtitleId = useId();
  const dismiss = (): void => onDone(null);

  // The column scrolls within the sheet's height limit, so the import button can still be reached
  // on a low screen. Turning the duration filter off disables the slider but does not touch the
  // range, which the heading goes on showing.
  return (
    <BottomSheet titleId={titleId} onClose={dismiss} maxHeight="92dvh">
      <BottomSheetColumn
        sx={{
          gap: 1.5,
          px: 2.5,
          pt: 0.5,
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          overflowY: 'auto',
        }}
      >
        <SheetDragHandle onDismiss={dismiss} />
        <BottomSheetTitle id={titleId}>Folder import filters</BottomSheetTitle>

        <Typography variant="titleSmall" component="h3">
          Extensions
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {form.chips.map((chip) => (
            <Chip
              key={chip.extension}
              label={chip.label}
              aria-pressed={chip.selected}
              color={chip.selected ? 'primary' : 'default'}
              variant={chip.selected ? 'filled' : 'outlined'}
              icon={chip.selected ? <CheckRounded /> : undefined}
              onClick={() => form.toggleExtension(chip.extension)}
            />
          ))}
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id={switchTitleId} variant="bodyLarge">
              Filter by duration
            </Typography>
            <Typography id={switchSubtitleId} variant="bodySmall" sx={{ opacity: 0.75 }}>
              If disabled, duration is ignored
            </Typography>
          </Box>
          <Switch
            checked={form.filterByDuration}
            onChange={(event) => form.setFilterByDuration(event.target.checked)}
            slotProps={{
              input: { 'aria-labelledby': switchTitleId, 'aria-describedby': switchSubtitleId },
            }}
          />
        </Box>

        <Typography variant="titleSmall" component="h3">
          {text('duration_filter', { min: form.minMinutes, max: form.maxMinutes })}
        </Typography>
        <Box sx={{ px: 1.5 }}>
          <Slider
            value={[form.minMinutes, form.maxMinutes]}
            min={folderImportDurationLimitMinutes.min}
            max={folderImportDurationLimitMinutes.max}
            step={1}
            disabled={!form.filterByDuration}
            onChange={(_event, value) => {
              // The slider's value is typed as a number or an array. Two thumbs give an array with
              // the lower value first, so the check and the zeros serve the types; a pair such as
              // [2, 5] passes through as it is.
              if (Array.isArray(value)) form.setDurationRange(value[0] ?? 0, value[1] ?? 0);
            }}
            valueLabelDisplay="auto"
            valueLabelFormat={minutesLabel}
            getAriaValueText={minutesLabel}
            getAriaLabel={(thumb) => text(thumb === 0 ? 'shortest_duration' : 'longest_duration')}
          />
        </Box>

        <Button
          variant="contained"
          size="large"
          fullWidth
          onClick={() => onDone(form.result())}
          sx={{ mt: 1 }}
        >
          {text('import_from_folder')}
        </Button>
      </BottomSheetColumn>
    </BottomSheet>
  );
}
