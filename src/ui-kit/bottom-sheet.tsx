import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { desktopDialogPaperSx, desktopModalSx } from './layout/desktop-dialog-placement';
import { useMainLayout } from './layout/main-layout';

/** A sheet is named by its visible title, or by a label where it shows none. */
type BottomSheetName = { titleId: string; label?: never } | { label: string; titleId?: never };

export type BottomSheetProps = BottomSheetName & {
  /** The user sent the sheet away: a swipe down, a tap outside or Escape. */
  onClose(): void;
  /**
   * A tall sheet's height, in pixels or as a CSS length; its content fills it (see
   * `BottomSheetColumn`). Without it the sheet is as high as its content, up to `maxHeight`.
   */
  height?: number | string;
  /** Beyond this the sheet scrolls; by default the whole page. */
  maxHeight?: string;
  /** How far above the page's bottom edge the sheet stands, to stay over an on-screen keyboard. */
  bottomInset?: number;
  children: ReactNode;
};

/** The tallest a sheet grows as a desktop dialog. */
const DESKTOP_SHEET_MAX_HEIGHT_PX = 720;

/**
 * A modal sheet that slides up from the bottom edge, with rounded top corners. In the desktop
 * layout the same content opens as a centred dialog of a readable width instead.
 */
export function BottomSheet({
  titleId,
  label,
  onClose,
  height,
  maxHeight,
  bottomInset,
  children,
}: BottomSheetProps): ReactElement {
  const desktop = useMainLayout() === 'desktop';
  if (desktop) {
    return (
      <Dialog
        open
        onClose={onClose}
        aria-labelledby={titleId}
        maxWidth={false}
        sx={desktopModalSx}
        slotProps={{
          backdrop: { sx: desktopModalSx },
          paper: {
            'aria-label': label,
            sx: {
              ...desktopDialogPaperSx({ height, maxHeightPx: DESKTOP_SHEET_MAX_HEIGHT_PX }),
              display: 'flex',
              flexDirection: 'column',
            },
          },
        }}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          'aria-label': label,
          sx: {
            bottom: bottomInset,
            height,
            maxHeight,
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/**
 * The content of a sheet as one column. It fills a tall sheet, and its rows share the space
 * left: a list given `flex: 1` and `minHeight: 0` takes the rest and scrolls in it.
 */
export function BottomSheetColumn({
  sx,
  children,
}: {
  /** The column's spacing: gap and padding. */
  sx: SxProps<Theme>;
  children: ReactNode;
}): ReactElement {
  return (
    <Box
      sx={[
        { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** The title at the top of a sheet; `id` names the sheet. */
export function BottomSheetTitle({ id, children }: { id: string; children: ReactNode }): ReactElement {
  return (
    <Typography id={id} variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}
