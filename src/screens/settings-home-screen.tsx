/*
 * Shows the account card or the login card, and below it two rows that open the language and theme
 * sheets. The providers of the app root supply the current values, and the screen itself keeps
 * only which sheet is open. Logging out goes through a confirmation whose dialog is rendered at
 * the end of the page.
 */
import LanguageIcon from '@mui/icons-material/Language';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import {
  AppBar,
  Box,
  Card,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useState } from 'react';
import { AccountCard } from '../widgets/account-card';
import { useAppRoot, useText } from '../widgets/app-scope';
import { CloudLoginCard } from '../widgets/cloud-login-card';
import { useCloudLoginForm } from '../widgets/cloud-login-form';
import { LanguageSheet } from '../widgets/language-sheet';
import { useConfirmedLogout } from '../widgets/logout-confirmation';
import { ThemeSettingsSheet } from '../widgets/theme-settings-sheet';
import { useNotifier } from '../widgets/use-notifier';

/** Wide windows get the desktop form of the sheets. */
const DESKTOP_QUERY = '(min-width: 1024px)';

/**
 * The values are text keys, not names to show. A locale missing here is passed to text as its own
 * key.
 */
const languageNameKeys: Record<string, string> = { ru: 'russian', en: 'english', es: 'spanish' };

/**
 * The home of the frame until the main screen arrives: the account, and the language and look of
 * the application.
 */
export function SettingsHomeScreen() {
  const root = useAppRoot();
  // Read through useNotifier so that a sign-in, a new language or another theme redraws the page
  // while it is open.
  const language = useNotifier(root.languageProvider);
  const theme = useNotifier(root.themeProvider);
  const auth = useNotifier(root.authProvider);
  // Called whether or not somebody is signed in, since hooks must run in the same order on each
  // render. The form therefore belongs to this screen and not to the card, which goes away on
  // sign-in.
  const cloudLogin = useCloudLoginForm();
  // The returned dialog has to be rendered below, or the question put by requestLogout would have
  // no place to appear.
  const { requestLogout, confirmationDialog } = useConfirmedLogout();
  const text = useText();
  const variant = useMediaQuery(DESKTOP_QUERY) ? 'desktop' : 'phone';
  // One value serves both sheets, so they cannot be open together; null closes either. Both stay
  // mounted and are told by their open property.
  const [openSheet, setOpenSheet] = useState<'language' | 'theme' | null>(null);

  // The theme row builds its key from the scheme, so each scheme needs a text named scheme_
  // followed by its name.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="inherit">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            Ambervale
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ maxWidth: 560, mx: 'auto', p: 2 }}>
        <Box sx={{ mb: 2 }}>
          {auth.user === null ? (
            <CloudLoginCard form={cloudLogin} />
          ) : (
            <AccountCard onLogout={() => void requestLogout()} />
          )}
        </Box>
        <Typography variant="overline" component="h2" sx={{ px: 1 }}>
          {text('settings')}
        </Typography>
        <Card>
          <List disablePadding>
            <ListItemButton onClick={() => setOpenSheet('language')}>
              <ListItemIcon>
                <LanguageIcon />
              </ListItemIcon>
              <ListItemText
                primary={text('language')}
                secondary={text(languageNameKeys[language.locale] ?? language.locale)}
              />
            </ListItemButton>
            <ListItemButton onClick={() => setOpenSheet('theme')}>
              <ListItemIcon>
                <PaletteOutlinedIcon />
              </ListItemIcon>
              <ListItemText
                primary={text('theme_mode')}
                secondary={`${text(theme.mode)} • ${text(`scheme_${theme.scheme}`)}`}
              />
            </ListItemButton>
          </List>
        </Card>
      </Box>
      <LanguageSheet open={openSheet === 'language'} onClose={() => setOpenSheet(null)} variant={variant} />
      <ThemeSettingsSheet open={openSheet === 'theme'} onClose={() => setOpenSheet(null)} variant={variant} />
      {confirmationDialog}
    </Box>
  );
}
