import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactElement, ReactNode } from 'react';

export interface AccountPageProps {
  title: string;
  /** Runs when the form is sent (the submit button or Enter in a field). */
  onSubmit: () => void;
  /** The form's fields. */
  children: ReactNode;
  /** The text of the submit button, which a progress ring replaces while `busy`. */
  submitLabel: string;
  busy: boolean;
  /** Below the submit button, such as a link to the other account page. */
  footer?: ReactNode;
  /** The last failure, in red under the buttons. */
  errorMessage: string | null;
}

/** The frame of the login and registration pages: a titled page with one form. */
export function AccountPage(props: AccountPageProps): ReactElement {
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    if (!props.busy) props.onSubmit();
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="inherit">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'grid', gap: 2, maxWidth: 480, mx: 'auto', p: 2 }}
      >
        {props.children}
        {props.busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <Button type="submit" variant="contained" size="large">
            {props.submitLabel}
          </Button>
        )}
        {props.footer}
        {props.errorMessage !== null && <Typography color="error">{props.errorMessage}</Typography>}
      </Box>
    </Box>
  );
}
