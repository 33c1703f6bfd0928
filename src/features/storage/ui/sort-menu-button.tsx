import CheckRounded from '@mui/icons-material/CheckRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactElement } from 'react';

export interface SortMenuOption<S extends string> {
  readonly sort: S;
  readonly label: string;
}

export interface SortMenuButtonProps<S extends string> {
  /** The tooltip and the button's accessible name. */
  name: string;
  /** The text on the button. */
  caption: string;
  options: readonly SortMenuOption<S>[];
  current: S;
  onChoose(sort: S): void;
}

/** A track list's sort button, with the menu of the orders and a check on the current one. */
export function SortMenuButton<S extends string>({
  name,
  caption,
  options,
  current,
  onChoose,
}: SortMenuButtonProps<S>): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={name}>
        <Button
          startIcon={<SortRounded />}
          aria-label={name}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ flexShrink: 0, textTransform: 'none' }}
        >
          {caption}
        </Button>
      </Tooltip>
      {/* Unmounted with the choice, so no closing menu is left over the list to catch the next touch. */}
      {anchor !== null && (
        <Menu open anchorEl={anchor} onClose={() => setAnchor(null)}>
          {options.map(({ sort, label }) => {
            const chosen = sort === current;
            return (
              <MenuItem
                key={sort}
                role="menuitemradio"
                aria-checked={chosen}
                onClick={() => {
                  setAnchor(null);
                  onChoose(sort);
                }}
              >
                <ListItemIcon>{chosen && <CheckRounded fontSize="small" />}</ListItemIcon>
                <ListItemText>{label}</ListItemText>
              </MenuItem>
            );
          })}
        </Menu>
      )}
    </>
  );
}
