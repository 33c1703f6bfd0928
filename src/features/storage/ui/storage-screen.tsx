import CloudRounded from '@mui/icons-material/CloudRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type TouchEvent,
} from 'react';
import { MainTab } from '../../../providers/main-nav-provider';
import { errorText } from '../../../utils/error-text';
import { LocaleContext, useAppRoot, useText } from '../../../ui-kit/app-scope';
import { CloudLoginCard } from './cloud-login-card';
import { SessionUncheckedNote } from './session-unchecked-note';
import { useCloudLoginForm } from './cloud-login-form';
import { useConfirmedLogout } from '../../../app-shell/logout-confirmation';
import { usePlatform } from '../../../ui-kit/platform-context';
import { ModeButton } from './storage-screen-components';
import { TrackRowStyles } from './track-row';
import { useMessenger } from '../../../ui-kit/snack-bar-host';
import { useHorizontalFling } from '../../../ui-kit/use-horizontal-fling';
import { useNotifier } from '../../../ui-kit/use-notifier';
import { CloudStorageView } from './cloud-storage-view';
import { refreshLocalLibrary } from '../flows/local-actions/refresh-local-library';
import { LocalStorageView } from './local-storage-view';
import { HORIZONTAL_SCROLLER_ATTRIBUTE } from './local-playlist-strip';
import { StorageScreenState, storageScreenDepsOf, type StorageType } from '../state/storage-screen-state';
import { StorageScreenOverlays, StorageScreenUiHost } from './storage-screen-ui-host';
import { StorageViewSwitcher } from './storage-view-switcher';
import { PULL_TO_REFRESH_PX, usePullToRefresh } from './use-pull-to-refresh';

/**
 * The storage tab: the local library or the cloud account, switched at the top or by a fling.
 * Its state object lives as long as the screen, so its fields survive tab switches.
 */
export function StorageScreen(): ReactElement {
  const root = useAppRoot();
  const platform = usePlatform();
  const messenger = useMessenger();
  const locale = useContext(LocaleContext);
  const text = useText();
  const [{ state, ui }] = useState(() => {
    const host: StorageScreenUiHost = new StorageScreenUiHost(messenger, locale, () => !screenState.disposed);
    const screenState: StorageScreenState = new StorageScreenState(storageScreenDepsOf(root), host);
    return { state: screenState, ui: host };
  });
  useEffect(
    () => () => {
      state.dispose();
      ui.dispose();
    },
    [state, ui],
  );
  // Before the children render, not in an effect after them: labels the state object makes (the
  // playlist cards' counts) would otherwise keep the last language until the next change.
  ui.setLocale(locale);

  useNotifier(state);
  useNotifier(state.library);
  useNotifier(state.cloud);
  const auth = useNotifier(state.auth);
  const nav = useNotifier(state.nav);

  // A playlist chosen elsewhere (the desktop shell) is adopted without being written back.
  const navPlaylistId = nav.selectedLocalPlaylistId;
  useEffect(() => {
    if (navPlaylistId !== state.selectedLocalPlaylistId) state.setSelectedLocalPlaylist(navPlaylistId, false);
  });

  const cloudLogin = useCloudLoginForm(() => state.onCloudLoggedIn());
  const { requestLogout, confirmationDialog } = useConfirmedLogout();
  const onScrollElement = useCallback(
    (element: HTMLElement | null) => ui.setLocalTracksScrollElement(element),
    [ui],
  );

  const page = useRef<HTMLDivElement | null>(null);
  const onPage = (target: EventTarget | null): target is Element =>
    target instanceof Element && page.current !== null && page.current.contains(target);
  const fling = useHorizontalFling((velocity) =>
    state.storageType === 'local'
      ? state.handleLocalTracksSwipe(velocity)
      : state.handleCloudTracksSwipe(velocity),
  );
  const signedIn = auth.user !== null;
  const pull = usePullToRefresh(
    state.storageType === 'local'
      ? () => refreshLocalLibrary(state)
      : signedIn
        ? () => state.refreshCloudData()
        : null,
    (target) => onPage(target) && isScrolledToTop(target, page.current),
    (error) => platform.log.log(`[StorageScreen] refreshing failed: ${errorText(error)}`),
  );
  const gestures = {
    onPointerDown: (event: PointerEvent) => {
      // Sheets and menus are portals: their drags bubble here through React, not through the page.
      if (!onPage(event.target)) return;
      // A horizontal drag over the playlist strip scrolls it, and one in a text field selects text.
      if (event.target.closest(`[${HORIZONTAL_SCROLLER_ATTRIBUTE}], input, textarea`) === null) {
        fling.onPointerDown(event);
      }
      pull.handlers.onPointerDown(event);
    },
    onPointerMove: (event: PointerEvent) => {
      fling.onPointerMove(event);
      pull.handlers.onPointerMove(event);
    },
    onPointerUp: (event: PointerEvent) => {
      fling.onPointerUp(event);
      pull.handlers.onPointerUp(event);
    },
    onPointerCancel: (event: PointerEvent) => {
      fling.onPointerCancel(event);
      pull.handlers.onPointerCancel(event);
    },
    onTouchStart: (event: TouchEvent) => {
      if (onPage(event.target)) pull.handlers.onTouchStart(event);
    },
    onTouchMove: pull.handlers.onTouchMove,
    onTouchEnd: pull.handlers.onTouchEnd,
    onTouchCancel: pull.handlers.onTouchCancel,
  };

  const following = nav.selectedIndex === MainTab.storage && state.storageType === 'local';
  const renderView = (view: StorageType): ReactElement =>
    view === 'local' ? (
      <LocalStorageView state={state} following={following} onScrollElement={onScrollElement} />
    ) : signedIn ? (
      <CloudStorageView state={state} ui={ui} onLogout={() => void requestLogout()} />
    ) : (
      <Box sx={{ mt: 2 }}>
        {auth.sessionUnchecked && (
          <SessionUncheckedNote
            onRetry={() =>
              state.runFlow('checking the stored session', async () => {
                await auth.recheckSession();
                if (auth.user !== null) await state.onCloudLoggedIn();
              })
            }
          />
        )}
        <CloudLoginCard form={cloudLogin} />
      </Box>
    );

  return (
    <Box ref={page} {...gestures} sx={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}>
      {/* The rows' sheet goes in with the screen, so that a list's first rows need no new sheet. */}
      <TrackRowStyles />
      {/* One pixel taller than the page, so that it always scrolls and can always be pulled. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)', px: 2, pt: 2, pb: 3 }}>
        <PullIndicator distance={pull.pullDistance} refreshing={pull.refreshing} />
        <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 700 }}>
          {text('storage_title')}
        </Typography>
        <Box
          sx={{ display: 'flex', gap: 0.5, p: 0.5, mt: 2, borderRadius: '18px', bgcolor: 'secondary.main' }}
        >
          <ModeButton
            label={text('local')}
            icon={<StorageRounded fontSize="small" />}
            selected={state.storageType === 'local'}
            onTap={() => state.switchStorageType('local')}
          />
          <ModeButton
            label={text('cloud')}
            icon={<CloudRounded fontSize="small" />}
            selected={state.storageType === 'cloud'}
            onTap={() => state.switchStorageType('cloud')}
          />
        </Box>
        <StorageViewSwitcher active={state.storageType} render={renderView} />
      </Box>
      <StorageScreenOverlays host={ui} />
      {confirmationDialog}
    </Box>
  );
}

/** Grows with the pull, and spins while the refresh it started runs. */
function PullIndicator({
  distance,
  refreshing,
}: {
  distance: number;
  refreshing: boolean;
}): ReactElement | null {
  if (distance === 0 && !refreshing) return null;
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' }}
      style={{ height: refreshing ? 48 : distance * 0.6 }}
    >
      <CircularProgress
        size={28}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={Math.min(100, (distance / PULL_TO_REFRESH_PX) * 100)}
      />
    </Box>
  );
}

/** Whether the page, and every element between it and `target`, stands at its top. */
function isScrolledToTop(target: Element, page: Element | null): boolean {
  for (let element: Element | null = target; element !== null; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
    if (element === page) return true;
  }
  return false;
}
