/*
 * Draws a small, full-width text field with a magnifier icon, and keeps no text of its own: each
 * edit goes out through `onChange`, and shows only once the caller passes it back as `value`.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { useText } from '../../../ui-kit/app-scope';

export interface TrackSearchFieldProps {
  value: string;
  onChange(value: string): void;
  /** Rendered as a search input, with the browser's own clear button. */
  searchInput?: boolean;
}

/** The search field of a track list's header. */
export function TrackSearchField({
  value,
  onChange,
  searchInput = false,
}: TrackSearchFieldProps): ReactElement {
  const text = useText();
  // The field has no visible label, so the placeholder's text is also set as the input's
  // accessible name.
  return (
    <TextField
      fullWidth
      size="small"
      type={searchInput ? 'search' : undefined}
      placeholder={text('search_track')}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': text('search_track') },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
