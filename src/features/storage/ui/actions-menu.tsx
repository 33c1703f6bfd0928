import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactElement, ReactNode } from 'react';

/** One entry of a row's or a card's menu; a disabled entry is shown but cannot be chosen. */
export interface ActionsMenuEntry {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
  readonly enabled?: boolean;
}

/** The menu of a row's or a card's menu button, open at `anchor`; choosing an entry closes it. */
export function ActionsMenu({
  anchor,
  actions,
  onClose,
}: {
  anchor: HTMLElement;
  actions: readonly ActionsMenuEntry[];
  onClose: () => void;
}): ReactElement {
  return (
    <Menu open anchorEl={anchor} onClose={onClose}>
      {actions.map((entry) => (
        <MenuItem
          key={entry.label}
          disabled={entry.enabled === false}
          onClick={() => {
            onClose();
            entry.action();
          }}
        >
          <ListItemIcon>{entry.icon}</ListItemIcon>
          <ListItemText>{entry.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
