import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { createHtmlPortalNode, InPortal, OutPortal } from 'react-reverse-portal';
import { MainTab } from '../providers/main-nav-provider';
import type { AppTextKey } from '../utils/app-localizations';
import { useAppRoot, useText } from '../ui-kit/app-scope';
import { cubicBezierEasing, easeOutCubicPoints } from '../ui-kit/decorations/easing';
import { ShownMainLayout } from '../ui-kit/layout/main-layout';
import { PageController } from '../ui-kit/page-controller';
import { PageView, type PageViewPage } from '../ui-kit/page-view';
import { loadOnDemand } from '../ui-kit/load-on-demand';
import { usePlatform } from '../ui-kit/platform-context';
import { useSnackBarAnchor } from '../ui-kit/snack-bar-anchor';
import { usePageTitle } from '../ui-kit/use-page-title';
import { useSpaceTogglesPlayback } from '../ui-kit/use-space-toggles-playback';
import { useNotifier } from '../ui-kit/use-notifier';
import { useReducedMotion } from '../ui-kit/use-reduced-motion';
import { HomeScreen, NowPlayingWaveBackground } from '../features/player';
import { DesktopShell, usesDesktopLayout } from '../features/desktop-shell';

// The storage tab is off screen at start: its code follows the first frame instead of holding it up.
const StorageScreen = loadOnDemand(() =>
  import('../features/storage').then((module) => module.StorageScreen),
);

const PAGE_ANIMATION_MS = 280;
const easeOutCubic = cubicBezierEasing(easeOutCubicPoints);
const TAB_LOOK_CHANGE_MS = 180;

interface _MainNavItem {
  icon: SvgIconComponent;
  labelKey: AppTextKey;
}

const mainNavItems: readonly _MainNavItem[] = [
  { icon: MusicNoteRounded, labelKey: 'player_tab' },
  { icon: StorageRounded, labelKey: 'storage_tab' },
];

const FINE_POINTER_QUERY = '(pointer: fine)';

/** A DOM emulation without media queries has no mouse to speak of. */
const finePointerQuery = (): MediaQueryList | null =>
  typeof window.matchMedia === 'function' ? window.matchMedia(FINE_POINTER_QUERY) : null;

function subscribeToWindow(onChange: () => void): () => void {
  const pointer = finePointerQuery();
  window.addEventListener('resize', onChange);
  pointer?.addEventListener('change', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    pointer?.removeEventListener('change', onChange);
  };
}

/**
 * Whether the main screen shows the desktop shell. It follows the window's size and pointer, and
 * the screen is rebuilt only when the answer changes, not on every resize.
 */
export function useDesktopLayout(): boolean {
  const { deviceKind } = usePlatform();
  return useSyncExternalStore(subscribeToWindow, () =>
    usesDesktopLayout({
      deviceKind,
      width: window.innerWidth,
      height: window.innerHeight,
      finePointer: finePointerQuery()?.matches ?? false,
    }),
  );
}

/**
 * The home of the application frame: on a phone the player and the storage tabs, one at a time,
 * with the tab bar below; in a wide desktop window the desktop shell. The storage screen is made
 * once, here, and moved between the two layouts, so a change of layout keeps its state and its
 * running transfers.
 */
export function MainScreen(): ReactElement {
  const desktop = useDesktopLayout();
  const [storageNode] = useState(() =>
    createHtmlPortalNode({ attributes: { style: 'height: 100%; min-height: 0;' } }),
  );
  const storageScreen = useMemo(
    () => (
      <InPortal node={storageNode}>
        <StorageScreen />
      </InPortal>
    ),
    [storageNode],
  );
  const storage = useMemo(() => <OutPortal node={storageNode} />, [storageNode]);
  useSpaceTogglesPlayback();

  return (
    <ShownMainLayout layout={desktop ? 'desktop' : 'phone'}>
      <PageTitle />
      {storageScreen}
      {desktop ? (
        <DesktopShell storage={storage} background={playingBackground} />
      ) : (
        <PhoneLayout storage={storage} />
      )}
    </ShownMainLayout>
  );
}

/** The page's title on the current track, apart so that a new track re-renders nothing else. */
function PageTitle(): null {
  usePageTitle(useAppRoot());
  return null;
}

const playingBackground = (columns: ReactNode): ReactNode => <PlayingBackground>{columns}</PlayingBackground>;

/**
 * The phone layout: the player and the storage tabs over the now-playing background, with the tab
 * bar below. The selected tab lives in `MainNavProvider`, so any screen can switch it.
 */
function PhoneLayout({ storage }: { storage: ReactNode }): ReactElement {
  const root = useAppRoot();
  const mainNav = useNotifier(root.mainNavProvider);
  const text = useText();
  const messageArea = useSnackBarAnchor();
  const [_pageController] = useState(() => new PageController(MainTab.player));
  const pageAnimationMs = useReducedMotion() ? 0 : PAGE_ANIMATION_MS;
  useEffect(() => () => _pageController.dispose(), [_pageController]);

  // Children attach the controller in their own layout effects, which run before this one, so the
  // first jump needs no extra frame and the old page never shows.
  useLayoutEffect(() => {
    const _handleNavChanged = (): void => {
      if (!_pageController.hasClients) return;
      const selected = mainNav.selectedIndex;
      // The page heading to, not the rounded position: a tap during a slide turns it around.
      if (_pageController.targetPage !== selected) {
        _pageController.animateToPage(selected, pageAnimationMs, easeOutCubic);
      }
    };
    mainNav.addListener(_handleNavChanged);
    if (_pageController.hasClients) _pageController.jumpToPage(mainNav.selectedIndex);
    return () => mainNav.removeListener(_handleNavChanged);
  }, [mainNav, _pageController, pageAnimationMs]);

  // The player page starts afresh each time it comes back; the storage page keeps its state.
  const pages = useMemo<readonly PageViewPage[]>(
    () => [
      { content: <HomeScreen />, label: text('player_tab'), keepAlive: false },
      { content: storage, label: text('storage_tab'), keepAlive: true },
    ],
    [text, storage],
  );
  const onPageChanged = useCallback((page: number) => mainNav.setIndex(page), [mainNav]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        ref={messageArea}
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <PlayingBackground>
          <PageView controller={_pageController} pages={pages} onPageChanged={onPageChanged} />
        </PlayingBackground>
      </Box>
      <BottomBar selectedIndex={mainNav.selectedIndex} onSelect={(index) => mainNav.setIndex(index)} />
    </Box>
  );
}

/** Re-renders only when the playing flag flips, never on position ticks; the pages are passed through untouched. */
function PlayingBackground({ children }: { children: ReactNode }): ReactElement {
  const player = useAppRoot().audioPlayerProvider;
  const subscribe = useCallback(
    (onChange: () => void) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  const isPlaying = useSyncExternalStore(subscribe, () => player.isPlaying);
  return <NowPlayingWaveBackground active={isPlaying}>{children}</NowPlayingWaveBackground>;
}

function BottomBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}): ReactElement {
  const text = useText();
  return (
    <Box
      component="nav"
      sx={{
        flexShrink: 0,
        px: '12px',
        pt: '6px',
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={(theme) => ({
          display: 'flex',
          gap: '6px',
          p: '6px',
          borderRadius: '24px',
          bgcolor: theme.palette.surface,
          border: `1px solid ${theme.palette.outline}`,
        })}
      >
        {mainNavItems.map((item, index) => (
          <_BottomNavButton
            key={item.labelKey}
            icon={item.icon}
            label={text(item.labelKey)}
            selected={index === selectedIndex}
            onTap={() => onSelect(index)}
          />
        ))}
      </Box>
    </Box>
  );
}

interface BottomNavButtonProps {
  icon: SvgIconComponent;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** An icon above a small label, filled with the primary colour while its tab is shown. */
function _BottomNavButton({ icon: Icon, label, selected, onTap }: BottomNavButtonProps): ReactElement {
  return (
    <ButtonBase
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      sx={(theme) => {
        const look = `${TAB_LOOK_CHANGE_MS}ms ease-out`;
        return {
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          py: '8px',
          borderRadius: '18px',
          bgcolor: selected ? theme.palette.primary.main : 'transparent',
          color: selected ? theme.palette.primary.contrastText : theme.palette.text.secondary,
          transition: `background-color ${look}, color ${look}`,
        };
      }}
    >
      <Icon sx={{ fontSize: 24 }} />
      <Typography variant="labelMedium" component="span" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
