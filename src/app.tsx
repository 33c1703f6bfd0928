import { CssBaseline, GlobalStyles } from '@mui/material';
import { enUS, esES, ruRU, type Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppRoot } from './app-root';
import { InAppFilePicker } from './platform/in-app-file-picker';
import { supportedLocales, type SupportedLocale } from './utils/app-localizations';
import { APP_TITLE } from './utils/app-title';
import { RouteTable } from './screens/route-table';
import { AppNavigatorScope } from './app-shell/app-navigator';
import { AppNotices } from './app-shell/app-notices';
import { AppUpdateNotice } from './app-shell/app-update-notice';
import { OnDemandFileCopyDialog } from './app-shell/on-demand-file-copy-dialog';
import { AppRootContext, LocaleContext } from './ui-kit/app-scope';
import { MainLayoutScope } from './ui-kit/layout/main-layout';
import { OnDemandFilePickerDialog } from './app-shell/on-demand-file-picker-dialog';
import { usePlatform } from './ui-kit/platform-context';
import { REDUCED_MOTION_QUERY, useReducedMotion } from './ui-kit/use-reduced-motion';
import { SnackBarHost } from './ui-kit/snack-bar-host';
import { useNotifier } from './ui-kit/use-notifier';

export const THEME_CHANGE_MS = 200;

/** The toolkit's own texts (dialogs, pickers, tooltips) in each supported language. */
const toolkitLocales: Record<SupportedLocale, Localization> = { ru: ruRU, en: enUS, es: esES };

function toolkitLocaleFor(locale: string): Localization {
  const supported = supportedLocales.find((code) => code === locale);
  return supported === undefined ? enUS : toolkitLocales[supported];
}

const THEME_CHANGING_CLASS = 'ambervale-theme-changing';

export interface AppProps {
  /**
   * A root whose saved state the start sequence has already read, so that the first frame shows
   * it. Without one the root is made here and the saved state arrives after the first frame.
   */
  preparedRoot?: AppRoot;
}

/** The root of the screen tree: owns the shared state objects and builds the application frame. */
export function App({ preparedRoot }: AppProps = {}) {
  const platform = usePlatform();
  const [root] = useState(() => preparedRoot ?? new AppRoot(platform));
  useEffect(() => () => root.dispose(), [root]);

  return (
    <AppRootContext.Provider value={root}>
      <ApplicationFrame root={root} />
    </AppRootContext.Provider>
  );
}

/** Rebuilt whenever the theme or the language announces a change. */
function ApplicationFrame({ root }: { root: AppRoot }) {
  const themeProvider = useNotifier(root.themeProvider);
  const languageProvider = useNotifier(root.languageProvider);
  const locale = languageProvider.locale;
  const mode = themeProvider.mode;
  const baseTheme = mode === 'dark' ? themeProvider.darkTheme : themeProvider.lightTheme;
  const theme = useMemo(() => createTheme(baseTheme, toolkitLocaleFor(locale)), [baseTheme, locale]);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  // Before the screens' own effects, which put the current track in front of it.
  useLayoutEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useAnimatedThemeChange(`${mode}:${themeProvider.scheme}`, !useReducedMotion());

  return (
    <LocaleContext.Provider value={locale}>
      <MuiThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            // Sheets, dialogs, menus, ripples and colour changes come and go at once.
            [`@media ${REDUCED_MOTION_QUERY}`]: {
              '*, *::before, *::after': {
                animationDuration: '1ms !important',
                animationIterationCount: '1 !important',
                transitionDuration: '1ms !important',
                scrollBehavior: 'auto !important',
              },
            },
            [`.${THEME_CHANGING_CLASS} *, .${THEME_CHANGING_CLASS} *::before, .${THEME_CHANGING_CLASS} *::after`]:
              {
                transition: `background-color ${THEME_CHANGE_MS}ms linear, color ${THEME_CHANGE_MS}ms linear, border-color ${THEME_CHANGE_MS}ms linear, fill ${THEME_CHANGE_MS}ms linear !important`,
              },
          }}
        />
        <AppNavigatorScope>
          <MainLayoutScope>
            <SnackBarHost>
              <AppNotices />
              <RouteTable />
              {root.platform.filePicker instanceof InAppFilePicker && (
                <OnDemandFilePickerDialog picker={root.platform.filePicker} />
              )}
              {root.platform.filePicker.copies !== undefined && (
                <OnDemandFileCopyDialog copies={root.platform.filePicker.copies} />
              )}
              {root.platform.appUpdates !== undefined && (
                <AppUpdateNotice updates={root.platform.appUpdates} />
              )}
            </SnackBarHost>
          </MainLayoutScope>
        </AppNavigatorScope>
      </MuiThemeProvider>
    </LocaleContext.Provider>
  );
}

/** Cross-fades colours for the length of a theme change, and only then (and only when `enabled`). */
function useAnimatedThemeChange(themeKey: string, enabled: boolean) {
  const previous = useRef(themeKey);
  useLayoutEffect(() => {
    if (previous.current === themeKey) return;
    previous.current = themeKey;
    if (!enabled) return;
    const html = document.documentElement;
    html.classList.add(THEME_CHANGING_CLASS);
    const timer = window.setTimeout(() => html.classList.remove(THEME_CHANGING_CLASS), THEME_CHANGE_MS);
    return () => {
      window.clearTimeout(timer);
      html.classList.remove(THEME_CHANGING_CLASS);
    };
  }, [themeKey, enabled]);
}
