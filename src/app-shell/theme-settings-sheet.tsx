/*
 * Draws the settings sheet, in which the user chooses light or dark and an accent scheme. One
 * content component sits in either a dialog or a bottom drawer, depending on the variant. It keeps
 * no copy of the choice: cards read the shared theme provider and call its setters, and the
 * provider's notification redraws them with the new selection. A setter's promise matters just for
 * failure, which is logged while the sheet stays as it is.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, type ReactElement, type ReactNode } from 'react';
import {
  accentPreviewColors,
  appAccentSchemes,
  type AppAccentScheme,
  type AppVisualMode,
} from '../theme/app-palette';
import { argbToCss } from '../theme/argb';
import { errorText } from '../utils/error-text';
import { useAppRoot, useText } from '../ui-kit/app-scope';
import { desktopDialogPaperSx, desktopModalSx } from '../ui-kit/layout/desktop-dialog-placement';
import { StorageSpaceLine } from './storage-space-line';
import { useNotifier } from '../ui-kit/use-notifier';

export interface ThemeSettingsSheetProps {
  /**
   * The owner controls visibility; the sheet merely asks to be closed through onClose and stays up
   * until this turns false.
   */
  open: boolean;
  onClose: () => void;
  variant: 'phone' | 'desktop';
}

/** The theme dialog of the desktop shell is at most 560 wide and this high. */
const DESKTOP_MAX_HEIGHT_PX = 720;

/**
 * The array order is the order of the cards. Each mode also serves as the key of its label text,
 * so a further mode needs a text under the same name.
 */
const modeCards = [
  { mode: 'light', icon: LightModeRounded },
  { mode: 'dark', icon: DarkModeRounded },
] as const satisfies readonly { mode: AppVisualMode; icon: SvgIconComponent }[];

/**
 * Picks light or dark and the accent scheme. Every choice shows at once and the sheet stays open:
 * on a phone a bottom sheet that may take the full height, on the desktop a dialog.
 */
export function ThemeSettingsSheet({ open, onClose, variant }: ThemeSettingsSheetProps): ReactElement {
  // One id links the two halves: the content puts it on the heading, and the dialog or drawer
  // paper names itself by it. Dropping either end leaves the dialog without an accessible name.
  const titleId = useId();
  // Neither container mounts its children before it is first opened, and both drop them after
  // closing, so the storage line inside is read anew at each opening.
  const content = <SheetContent titleId={titleId} onClose={onClose} />;
  if (variant === 'desktop') {
    return (
      <Dialog
        open={open}
        onClose={onClose}
        aria-labelledby={titleId}
        maxWidth={false}
        sx={desktopModalSx}
        slotProps={{
          backdrop: { sx: desktopModalSx },
          paper: { sx: desktopDialogPaperSx({ maxHeightPx: DESKTOP_MAX_HEIGHT_PX }) },
        }}
      >
        {content}
      </Dialog>
    );
  }
  // The paper gets the dialog role and its label here, so both variants look the same to assistive
  // technology. The full maximum height lets a short phone screen show as much of the content as
  // fits.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': titleId, sx: { maxHeight: '100%' } } }}
    >
      {content}
    </Drawer>
  );
}

function SheetContent({ titleId, onClose }: { titleId: string; onClose: () => void }): ReactElement {
  const root = useAppRoot();
  // Subscribing here redraws the cards when the provider announces a change, even one made outside
  // this sheet.
  const themeProvider = useNotifier(root.themeProvider);
  const text = useText();
  // The toolkit's own, localised label, merged into the theme by the application frame.
  const closeLabel = useTheme().components?.MuiAlert?.defaultProps?.closeText ?? 'Close';

  // Handles a rejected write from both setters. The choice remains in effect in the provider, so
  // nothing is reverted here; the log line is the sole trace.
  const reportUnsaved = (error: unknown): void => {
    root.platform.log.log(`[ThemeSettingsSheet] the look could not be saved: ${errorText(error)}`);
  };

  // The bottom padding adds the device's safe area to the 20 px, so the last row clears a home
  // indicator; where there is none the inset counts as 0. With 20 px on each side, two 150 px
  // tiles and their 10 px gap need a sheet 350 px wide.
  return (
    <Box sx={{ pt: '12px', px: '20px', pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography id={titleId} variant="headlineSmall" sx={{ flex: 1, fontWeight: 600 }}>
          {text('settings')}
        </Typography>
        <IconButton aria-label={closeLabel} onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>

      <SectionLabel gapAbove={8}>{text('theme_mode')}</SectionLabel>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {modeCards.map(({ mode, icon }) => (
          <_ModeCard
            key={mode}
            icon={icon}
            label={text(mode)}
            selected={themeProvider.mode === mode}
            onSelect={() => themeProvider.setMode(mode).catch(reportUnsaved)}
          />
        ))}
      </Box>

      <SectionLabel gapAbove={18}>{text('accent')}</SectionLabel>
      {/* Two columns where a tile keeps room for its name, one on the narrowest phones. */}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))', gap: '10px' }}>
        {appAccentSchemes.map((scheme) => (
          <ChoiceCard
            key={scheme}
            selected={themeProvider.scheme === scheme}
            onSelect={() => themeProvider.setScheme(scheme).catch(reportUnsaved)}
            padding="10px 12px"
            sx={{ aspectRatio: '2.6', maxHeight: 64, gap: '10px' }}
          >
            <_AccentPreview scheme={scheme} />
            <ChoiceLabel label={_schemeLabelLocalized(text, scheme)} />
          </ChoiceCard>
        ))}
      </Box>
      {root.platform.storageSpace !== undefined && <StorageSpaceLine space={root.platform.storageSpace} />}
    </Box>
  );
}

/**
 * Rendered as a paragraph, so the heading that names the dialog stays the one title. The gap above
 * is given in pixels, as a string, because a bare number in sx would be multiplied by the theme's
 * spacing unit.
 */
function SectionLabel({ gapAbove, children }: { gapAbove: number; children: ReactNode }): ReactElement {
  return (
    <Typography variant="labelLarge" component="p" sx={{ mt: `${gapAbove}px`, mb: '10px' }}>
      {children}
    </Typography>
  );
}

interface ChoiceCardProps {
  selected: boolean;
  onSelect: () => void;
  padding: string;
  /**
   * Applied after the card's base styles, so a caller can override them as well as add its own
   * layout.
   */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * The card style shared by the mode cards and the scheme tiles: secondary fill and a primary border
 * when chosen, else the surface with an outline border. A toggle button, named by its label.
 */
function ChoiceCard({ selected, onSelect, padding, sx, children }: ChoiceCardProps): ReactElement {
  // The selection is told three ways: aria-pressed for assistive technology, the colours, and a
  // check mark after the children. Callers put the label in a growing element, which pushes that
  // mark to the far end. A sx given as an array is spread, since sx does not take nested arrays.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={[
        (theme) => ({
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          minWidth: 0,
          padding,
          borderRadius: '16px',
          textAlign: 'start',
          color: theme.palette.text.primary,
          backgroundColor: selected ? theme.palette.secondary.main : theme.palette.surface,
          border: selected
            ? `1.5px solid ${theme.palette.primary.main}`
            : `1px solid ${theme.palette.outline}`,
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
      {selected && <CheckRounded sx={{ fontSize: 18, color: 'primary.main', flexShrink: 0 }} />}
    </ButtonBase>
  );
}

/**
 * A flex item is at least as wide as its text by default; minWidth 0 lets a long label shrink and
 * end in an ellipsis instead of pushing the check mark out of the card.
 */
function ChoiceLabel({ label }: { label: string }): ReactElement {
  return (
    <Typography variant="bodyMedium" component="span" noWrap sx={{ flex: 1, minWidth: 0 }}>
      {label}
    </Typography>
  );
}

interface ModeCardProps {
  icon: SvgIconComponent;
  label: string;
  selected: boolean;
  onSelect: () => void;
}

/**
 * Flex 1 gives the cards equal shares of the row, whichever one carries the check mark.
 */
function _ModeCard({ icon: Icon, label, selected, onSelect }: ModeCardProps): ReactElement {
  return (
    <ChoiceCard selected={selected} onSelect={onSelect} padding="14px 12px" sx={{ flex: 1, gap: '8px' }}>
      <Icon sx={{ fontSize: 18, color: 'primary.main', flexShrink: 0 }} />
      <ChoiceLabel label={label} />
    </ChoiceCard>
  );
}

/** A small disc with the scheme's gradient. */
function _AccentPreview({ scheme }: { scheme: AppAccentScheme }): ReactElement {
  // Looked up by scheme, so the disc shows that scheme's own colours whatever theme is active. It
  // is hidden from assistive technology because the label beside it already names the scheme.
  const { from, to } = accentPreviewColors[scheme];
  return (
    <Box
      aria-hidden
      sx={{
        width: 26,
        height: 26,
        flexShrink: 0,
        borderRadius: '50%',
        background: `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`,
      }}
    />
  );
}

/**
 * Builds the text key from the scheme name: 'purple' is looked up as 'scheme_purple'. A new scheme
 * therefore needs a text under that pattern in each language.
 */
function _schemeLabelLocalized(text: (key: string) => string, scheme: AppAccentScheme): string {
  return text(`scheme_${scheme}`);
}
