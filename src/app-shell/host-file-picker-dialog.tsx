/*
 * Turns the pending request of the in-app file picker into a modal folder browser and answers it
 * through `request.settle`. The outer component mounts a fresh session for a new request object.
 * Within a session the folder shown is the one the user opened, or else the initial start folder,
 * and it drives the listing, the up button and the highlighted chip. Ticked files are kept as a
 * set of paths apart from the listing, so they survive a move to another folder. Cancelling
 * settles with null, confirming with the ticked paths or the folder shown.
 */
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useId, useState, type ReactElement } from 'react';
import type { FilePickRequest, InAppFilePicker } from '../platform/in-app-file-picker';
import { useText } from '../ui-kit/app-scope';
import type { PickerEntry } from './picker-entries';
import { PickerEntryList, type PickerEntryListProps } from './picker-entry-list';
import { desktopDialogPaperSx, desktopModalSx } from '../ui-kit/layout/desktop-dialog-placement';
import { useMainLayout } from '../ui-kit/layout/main-layout';
import { rememberPickerFolder } from './picker-start-folder';
import { usePlatform } from '../ui-kit/platform-context';
import { useFolderListing, useStartFolders, type Loading } from './use-folder-listing';
import { usePickRequest } from './use-pick-request';

export interface HostFilePickerDialogProps {
  picker: InAppFilePicker;
}

/** Shows each request of the in-app file picker as a dialog that browses the host's folders. */
export function HostFilePickerDialog({ picker }: HostFilePickerDialogProps): ReactElement | null {
  const request = usePickRequest(picker);
  // A new request starts afresh: its own folder, selection and listing.
  return request === null ? null : <PickerSession key={sessionKeyOf(request)} request={request} />;
}

/**
 * Keyed weakly by the request object, so the numbering does not keep finished requests in memory.
 */
const sessionKeys = new WeakMap<FilePickRequest, number>();
let nextSessionKey = 0;

/**
 * Gives one request object the same number on each render and a new object the next one: the first
 * gets 0, the second 1. React remounts a component whose key changes, which is what drops the old
 * session's state; a number made anew on each render would reset the dialog while the user is
 * browsing.
 */
function sessionKeyOf(request: FilePickRequest): number {
  let key = sessionKeys.get(request);
  if (key === undefined) {
    key = nextSessionKey++;
    sessionKeys.set(request, key);
  }
  return key;
}

function PickerSession({ request }: { request: FilePickRequest }): ReactElement {
  const text = useText();
  const { path, preferences, log } = usePlatform();
  const theme = useTheme();
  const desktop = useMainLayout() === 'desktop';
  // The desktop layout keeps its placed dialog even in a window below the `sm` breakpoint, so it
  // never goes full screen.
  const narrow = useMediaQuery(theme.breakpoints.down('sm')) && !desktop;
  const titleId = useId();

  const startFolders = useStartFolders();
  // Null until the user opens a folder; from then on it takes precedence over the initial start
  // folder.
  const [openedFolder, setOpenedFolder] = useState<string | null>(null);
  // Paths ticked in any folder visited so far. Opening another folder does not clear them, so the
  // count at the bottom can be higher than the ticks in view.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const initialFolder = startFolders.status === 'ready' ? startFolders.value.initial : null;
  const folder = openedFolder ?? initialFolder;
  const listing = useFolderListing(folder, request.kind);

  // The top is recognised by a parent that is empty or equal to the folder itself, as when `/` is
  // its own parent. The up button is then disabled, as it also is while no folder is known.
  const parent = folder === null ? '' : path.dirName(folder);
  const canGoUp = parent !== '' && parent !== folder;

  const toggleFile = useCallback((file: string) => {
    // The update works from the latest set, so the callback needs no dependencies and stays the
    // same function across renders. The set is copied because React can skip the render when the
    // state remains the same object.
    setSelected((previous) => {
      const next = new Set(previous);
      // `delete` returns false when the path was absent, so one call both unticks a ticked file
      // and tells that an unticked one has to be added.
      if (!next.delete(file)) next.add(file);
      return next;
    });
  }, []);

  const cancel = (): void => request.settle(null);
  // The folder is remembered for both kinds of request, and the save is not awaited, so a slow or
  // rejected write does not hold back the answer.
  const confirm = (): void => {
    if (folder !== null) {
      // Losing the remembered place costs only a start elsewhere next time.
      rememberPickerFolder(preferences, folder).catch(() =>
        log.log('[Picker] the folder was not remembered'),
      );
    }
    // A set iterates in insertion order, so files are returned in the order they were ticked:
    // ticking a, then b, then unticking and ticking a again gives b, a.
    if (request.kind === 'audioFiles') request.settle([...selected]);
    else if (folder !== null) request.settle(folder);
  };
  // Files need at least one tick and can be confirmed even while the current folder is loading or
  // unreadable. A folder can be chosen only after its own listing has succeeded.
  const canConfirm = request.kind === 'audioFiles' ? selected.size > 0 : listing.status === 'ready';
  // Besides the two failures, this covers start folders that loaded without an initial one: there
  // is then no folder to list, and a warning replaces the rows until the user opens one.
  const unreadable =
    startFolders.status === 'failed' ||
    listing.status === 'failed' ||
    (startFolders.status === 'ready' && folder === null);

  return (
    <Dialog
      open
      onClose={cancel}
      fullScreen={narrow}
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      sx={desktop ? desktopModalSx : undefined}
      slotProps={{
        backdrop: { sx: desktop ? desktopModalSx : undefined },
        paper: {
          sx: desktop
            ? desktopDialogPaperSx({ height: 640 })
            : { height: narrow ? '100%' : 'min(640px, 90vh)' },
        },
      }}
    >
      <DialogTitle id={titleId}>
        {text(request.kind === 'audioFiles' ? 'picker_title_files' : 'picker_title_folder')}
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {startFolders.status === 'ready' && (
          <Box
            role="group"
            aria-label={text('picker_start_folders')}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {startFolders.value.folders.map((start) => (
              <Chip
                key={start}
                label={path.baseName(start) || start}
                title={start}
                color={start === folder ? 'primary' : 'default'}
                variant={start === folder ? 'filled' : 'outlined'}
                onClick={() => setOpenedFolder(start)}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton
            aria-label={text('picker_up')}
            disabled={!canGoUp}
            onClick={() => setOpenedFolder(parent)}
          >
            <ArrowUpward />
          </IconButton>
          <Typography variant="body2" sx={{ wordBreak: 'break-all', color: 'text.secondary' }}>
            {folder}
          </Typography>
        </Box>
        <FolderContents
          key={folder}
          unreadable={unreadable}
          listing={listing}
          selected={selected}
          onOpenFolder={setOpenedFolder}
          onToggleFile={toggleFile}
        />
      </DialogContent>
      {/* On a narrow screen the confirming button takes a line of its own, so no label wraps. */}
      <DialogActions
        disableSpacing
        sx={{ px: 2, gap: 1, flexWrap: 'wrap', '& .MuiButton-root': { whiteSpace: 'nowrap' } }}
      >
        {request.kind === 'audioFiles' && (
          <Typography variant="body2" sx={{ mr: 'auto', color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {`${text('picker_selected_count')} ${selected.size}`}
          </Typography>
        )}
        <Button onClick={cancel} sx={{ ml: 'auto' }}>
          {text('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={!canConfirm}
          onClick={confirm}
          sx={narrow ? { flexBasis: '100%' } : undefined}
        >
          {text(request.kind === 'audioFiles' ? 'add_selected_files' : 'picker_choose_this_folder')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Leaves out `entries` because the rows come from `listing` once it is ready; the other list props
 * are passed on unchanged.
 */
interface FolderContentsProps extends Omit<PickerEntryListProps, 'entries'> {
  unreadable: boolean;
  listing: Loading<PickerEntry[]>;
}

/** The rows of the folder shown, or why there are none. */
function FolderContents({ unreadable, listing, ...list }: FolderContentsProps): ReactElement {
  const text = useText();
  // Has to come before the test for `ready`: a failed listing is not ready either and would show
  // the spinner for good.
  if (unreadable) return <Alert severity="warning">{text('picker_folder_unreadable')}</Alert>;
  if (listing.status !== 'ready') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={text('picker_loading')} />
      </Box>
    );
  }
  if (listing.value.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary', py: 2, textAlign: 'center' }}>
        {text('picker_nothing_here')}
      </Typography>
    );
  }
  return <PickerEntryList entries={listing.value} {...list} />;
}
