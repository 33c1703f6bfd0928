import type { SvgIconComponent } from '@mui/icons-material';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { SidebarCard } from './sidebar-card';

export interface SidebarActionProps {
  icon: SvgIconComponent;
  label: string;
  /** The sidebar is expanded and the action wide enough for its label. */
  showLabel: boolean;
  onTap: () => void;
}

/** An entry of the sidebar's foot (language, settings): the icon, and the label when there is room. */
export function SidebarAction({ icon: Icon, label, showLabel, onTap }: SidebarActionProps): ReactElement {
  return (
    <SidebarCard label={label} onTap={onTap}>
      <Icon sx={{ fontSize: 22, flexShrink: 0 }} />
      {showLabel && (
        <Typography variant="labelLarge" component="span" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {label}
        </Typography>
      )}
    </SidebarCard>
  );
}
