import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppRoot, useText } from '../ui-kit/app-scope';
import { useNotifier } from '../ui-kit/use-notifier';

export interface AccountCardProps {
  /** Opens the logout confirmation; the button is shown only while a user is logged in. */
  onLogout: () => void;
}

/** Who is logged in, with the way out: the signed-in user's name, else the `guest` text. */
export function AccountCard({ onLogout }: AccountCardProps): ReactElement {
  const auth = useNotifier(useAppRoot().authProvider);
  const text = useText();
  const user = auth.user;
  const name = user !== null && user.username !== '' ? user.username : text('guest');
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <PersonIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
      </Box>
      {user !== null && (
        <Button startIcon={<LogoutIcon />} onClick={onLogout}>
          {text('logout')}
        </Button>
      )}
    </Card>
  );
}
