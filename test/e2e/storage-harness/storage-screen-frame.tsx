/*
 * Renders the storage screen for the harness inside contexts that all draw on the one `AppRoot`
 * passed in, so the screen works on the same providers whose loads the harness awaits before its
 * first render.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { AppRoot } from '../../../src/app-root';
import { StorageScreen } from '../../../src/features/storage/ui/storage-screen';
import { AppNavigatorScope } from '../../../src/app-shell/app-navigator';
import { AppRootContext, LocaleContext } from '../../../src/ui-kit/app-scope';
import { PlatformContext } from '../../../src/ui-kit/platform-context';
import { SnackBarHost } from '../../../src/ui-kit/snack-bar-host';
import { useNotifier } from '../../../src/ui-kit/use-notifier';

/**
 * The storage screen alone, with the surroundings the application frame gives its pages: the
 * platform, the root, the language, the theme, the navigator and the messenger, at full height.
 */
export function StorageScreenFrame({ root }: { root: AppRoot }): ReactElement {
  const themeProvider = useNotifier(root.themeProvider);
  // The harness looks up the track list and the empty state by texts in this same provider's
  // locale, so a different locale here would leave its probes finding nothing.
  const { locale } = useNotifier(root.languageProvider);
  // Any mode other than 'dark' gets the light theme.
  const theme = themeProvider.mode === 'dark' ? themeProvider.darkTheme : themeProvider.lightTheme;
  // `CssBaseline` sits inside the theme provider because it takes its page colours from the theme.
  // The box gives the screen a definite height; the scroll probes throw on a list whose scroller
  // has none.
  return (
    <PlatformContext.Provider value={root.platform}>
      <AppRootContext.Provider value={root}>
        <LocaleContext.Provider value={locale}>
          <MuiThemeProvider theme={theme}>
            <CssBaseline />
            <AppNavigatorScope>
              <SnackBarHost>
                <Box sx={{ height: '100dvh' }}>
                  <StorageScreen />
                </Box>
              </SnackBarHost>
            </AppNavigatorScope>
          </MuiThemeProvider>
        </LocaleContext.Provider>
      </AppRootContext.Provider>
    </PlatformContext.Provider>
  );
}
