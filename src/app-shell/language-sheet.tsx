/*
 * Shows the languages as radio rows in a desktop dialog or a bottom drawer and hands the chosen
 * code to the root's language provider. Two locales are in play: the provider's current one
 * decides which row is marked, and the one captured at the last opening supplies the texts. A tap
 * starts the switch and calls `onClose` without waiting for the save. The caller owns `open`, so
 * the sheet hides only once the caller clears it.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactElement } from 'react';
import { errorText } from '../utils/error-text';
import { AppLocalizations, type AppTextKey, type SupportedLocale } from '../utils/app-localizations';
import { useAppRoot } from '../ui-kit/app-scope';
import { desktopDialogPaperSx, desktopModalSx } from '../ui-kit/layout/desktop-dialog-placement';
import { useNotifier } from '../ui-kit/use-notifier';

export type LanguageSheetVariant = 'phone' | 'desktop';

export interface LanguageSheetProps {
  open: boolean;
  onClose: () => void;
  variant: LanguageSheetVariant;
}

/**
 * The rows appear in this order. A name is looked up in the locale of the sheet's texts, so it
 * changes with the language the sheet was opened in.
 */
const languageRows: readonly { code: SupportedLocale; nameKey: AppTextKey }[] = [
  { code: 'ru', nameKey: 'russian' },
  { code: 'en', nameKey: 'english' },
  { code: 'es', nameKey: 'spanish' },
];

/** The language current when the sheet last opened, so its texts do not switch while it slides away. */
function useLocaleAtOpen(open: boolean, current: string): string {
  const [wasOpen, setWasOpen] = useState(open);
  const [openedIn, setOpenedIn] = useState(current);
  // State is set during the render, not in an effect, so React renders again before it paints and
  // a reopened sheet does not flash its old texts. `wasOpen` has to be updated here, or the
  // condition would stay true and the renders would repeat without end.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Closing leaves the texts alone. Opened in `es` and switched to `en`, the sheet stays Spanish
    // while it closes and takes `en` at the next opening.
    if (open) setOpenedIn(current);
  }
  return openedIn;
}

/**
 * The three languages, as a bottom sheet on a phone and a dialog on the desktop; choosing one
 * switches the whole program to it.
 */
export function LanguageSheet({ open, onClose, variant }: LanguageSheetProps): ReactElement {
  const root = useAppRoot();
  const languageProvider = useNotifier(root.languageProvider);
  const current = languageProvider.locale;
  const textLocale = useLocaleAtOpen(open, current);
  const titleId = useId();

  // Also runs for the language already in use; the sheet then just closes as after any other
  // choice.
  const choose = (code: string): void => {
    // The sheet closes at once; the save finishes on its own.
    languageProvider.setLocale(code).catch((error: unknown) => {
      root.platform.log.log(`[LanguageSheet] the language could not be saved: ${errorText(error)}`);
    });
    onClose();
  };

  const title = AppLocalizations.text(textLocale, 'select_language');
  const content = (
    <>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        {variant === 'phone' ? (
          <Typography id={titleId} variant="h6" sx={{ fontWeight: 600, mb: 1.5 }}>
            {title}
          </Typography>
        ) : (
          <Typography id={titleId}>{title}</Typography>
        )}
      </Box>
      <List sx={{ pt: 0 }}>
        {languageRows.map(({ code, nameKey }) => {
          // Links the radio to the text of its row; the title's id as prefix keeps it unique if
          // two sheets are mounted.
          const nameId = `${titleId}-${code}`;
          // The row's button handles the tap. The radio only shows the state and is out of the tab
          // order, so a language is a single stop for the keyboard.
          return (
            <ListItem key={code} disablePadding>
              <ListItemButton onClick={() => choose(code)}>
                <ListItemIcon>
                  <Radio
                    edge="start"
                    checked={code === current}
                    tabIndex={-1}
                    disableRipple
                    slotProps={{ input: { 'aria-labelledby': nameId } }}
                  />
                </ListItemIcon>
                <ListItemText id={nameId} primary={AppLocalizations.text(textLocale, nameKey)} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </>
  );
  if (variant === 'desktop') {
    return (
      <Dialog
        open={open}
        onClose={onClose}
        aria-labelledby={titleId}
        maxWidth={false}
        sx={desktopModalSx}
        slotProps={{ backdrop: { sx: desktopModalSx }, paper: { sx: desktopDialogPaperSx() } }}
      >
        {content}
      </Dialog>
    );
  }
  // The role and the label are set on the paper so that the drawer is found as a named dialog,
  // like the desktop variant.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': titleId } }}
    >
      {content}
    </Drawer>
  );
}
