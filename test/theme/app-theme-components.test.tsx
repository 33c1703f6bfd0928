// @vitest-environment jsdom
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import Slider from '@mui/material/Slider';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { paletteFor } from '../../src/theme/app-palette';
import { AppTheme } from '../../src/theme/app-theme';

// The theme's component rules, seen through the components that MUI renders with them.

const lightBlue = AppTheme.buildTheme('light', paletteFor('blue', 'light'));
/**
 * Both themes are built once and shared, since the tests only read them.
 */
const darkBlue = AppTheme.buildTheme('dark', paletteFor('blue', 'dark'));

function renderWith(theme: Theme, content: ReactNode) {
  return render(<ThemeProvider theme={theme}>{content}</ThemeProvider>);
}

// Unmounts each test's tree, drawers in their portals included, so that a role query in the next
// test cannot match leftovers.
afterEach(cleanup);

describe('AppTheme.buildTheme components', () => {
  it('gives cards the surface colour, a radius of 20, a thin outline border and no shadow', () => {
    renderWith(
      darkBlue,
      <Card role="region" aria-label="Now playing">
        content
      </Card>,
    );
    // A Card is a plain div, so the role and label given above are what make it findable here.
    // Computed colours come back in rgb form, whatever notation the theme uses.
    const card = getComputedStyle(screen.getByRole('region', { name: 'Now playing' }));
    expect(card.backgroundColor).toBe('rgb(26, 38, 48)');
    expect(card.borderRadius).toBe('20px');
    expect([card.borderTopWidth, card.borderTopStyle, card.borderTopColor]).toEqual([
      '1px',
      'solid',
      'rgba(124, 184, 216, 0.2)',
    ]);
    expect(card.margin).toBe('0px');
    expect(card.boxShadow).toBe('none');
  });

  it('paints the app bar like the screen, flat', () => {
    renderWith(lightBlue, <AppBar>Ambervale</AppBar>);
    // AppBar renders a header element, which has the banner role without being given one.
    const bar = getComputedStyle(screen.getByRole('banner'));
    expect([bar.backgroundColor, bar.color, bar.boxShadow]).toEqual([
      'rgb(240, 247, 252)',
      'rgb(26, 56, 80)',
      'none',
    ]);
  });

  it('inverts the snack bar colours', () => {
    renderWith(darkBlue, <SnackbarContent message="Saved" />);
    // MUI gives SnackbarContent the alert role itself. With the dark theme the expected background
    // is the light colour and the text the dark one.
    const snack = getComputedStyle(screen.getByRole('alert'));
    expect([snack.backgroundColor, snack.color]).toEqual(['rgb(232, 242, 248)', 'rgb(15, 26, 32)']);
  });

  // The left drawer expects an empty string, not 0px: jsdom reports an empty value for a radius
  // that no rule sets. A radius applied to every anchor would therefore fail the second row.
  it.each([
    { anchor: 'bottom', radius: '28px 28px 0 0', shape: 'rounded top' },
    { anchor: 'left', radius: '', shape: 'square' },
  ] as const)('gives a $anchor drawer $shape corners on the surface colour', ({ anchor, radius }) => {
    // The drawer has to be open, as a closed one mounts nothing. The role and label go to the
    // paper slot because that element, not the modal root around it, carries the corners and the
    // colour.
    renderWith(
      darkBlue,
      <Drawer anchor={anchor} open slotProps={{ paper: { role: 'dialog', 'aria-label': 'Sheet' } }}>
        content
      </Drawer>,
    );
    const paper = screen.getByRole('dialog', { name: 'Sheet' });
    expect(getComputedStyle(paper).borderRadius).toBe(radius);
    expect(getComputedStyle(paper).backgroundColor).toBe('rgb(26, 38, 48)');
  });

  it('shows the whole slider rail in the inactive-track colour', () => {
    renderWith(lightBlue, <Slider aria-label="Position" defaultValue={30} />);
    // The rail is a bare slot with no role of its own.
    const rail = document.querySelector('.MuiSlider-rail');
    if (rail === null) throw new Error('slider rail missing');
    expect(getComputedStyle(rail).backgroundColor).toBe('rgb(232, 242, 248)');
    // MUI's default rail is translucent, so the colour alone would not prove what is seen; full
    // opacity shows that it is not dimmed.
    expect(getComputedStyle(rail).opacity).toBe('1');
  });

  it('fills text inputs and pads them 16 across and 14 down, with rounded corners', () => {
    renderWith(darkBlue, <TextField label="Name" />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    // The styles sit on two elements: the padding on the input itself, the fill and the radius on
    // the box around it.
    const box = input.parentElement;
    if (box === null) throw new Error('input box missing');
    // The shorthand puts the vertical value first: 14px above and below, 16px left and right.
    expect(getComputedStyle(input).padding).toBe('14px 16px');
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(42, 57, 69)');
    expect(getComputedStyle(box).borderRadius).toBe('16px');
  });

  it('renders the small headline style as a heading', () => {
    renderWith(lightBlue, <Typography variant="headlineSmall">Settings</Typography>);
    // The query throws when no heading has this name, so it checks the element that the variant
    // maps to, before the font size is compared.
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Settings' })).fontSize).toBe('1.5rem');
  });
});
