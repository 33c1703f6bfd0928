/*
 * Sends one request through a backend client on demand and shows its outcome beside the configured
 * hosts. The hosts come from the platform settings on every render, while the outcome lives in
 * local state that the button's handler fills. Both outcomes end up in the same result text, but
 * only a response updates the last resolved host. Every state change after the request waits on a
 * mounted check, since the user may leave the page first.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { RequestFailure } from '../platform/platform';
import { BackendClient } from '../services/backend-client';
import { Constants } from '../utils/constants';
import { hostLabelOf } from '../utils/host-label';
import { jsonText } from '../utils/json-object';
import { usePlatform } from '../ui-kit/platform-context';
import { useIsMounted } from '../ui-kit/use-mounted';

/**
 * Used for the connect limit and the receive limit separately, so one attempt can take longer than
 * 9 seconds in total.
 */
const PROBE_TIMEOUT_MS = 9000;

/** A configured base URL as the page shows it; one that is no URL stays as written. */
function _toHostLabel(url: string): string {
  // Trimming applies only to the lookup: when no host label is found, the text comes back with its
  // own spaces.
  return hostLabelOf(url.trim()) ?? url;
}

/**
 * A `RequestFailure` shows its kind as well as its message; anything else thrown, even a value
 * that is no `Error`, goes through `String`.
 */
function describeProbeError(error: unknown): string {
  if (error instanceof RequestFailure) return `RequestFailure [${error.kind}]: ${error.message}`;
  return String(error);
}

/**
 * The connection test page of the route "/api_test": the configured backend hosts, and one
 * unauthenticated probe of "/health" with the host fallback. Its texts are English in every language.
 */
export function ApiTester(): ReactElement {
  const platform = usePlatform();
  const isMounted = useIsMounted();
  // The initializer function runs on mount only, so the renders caused by a test keep using the
  // same client.
  const [client] = useState(
    () =>
      new BackendClient(platform, { connectTimeoutMs: PROBE_TIMEOUT_MS, receiveTimeoutMs: PROBE_TIMEOUT_MS }),
  );
  // The empty string means that no test has finished yet, and the page then shows its prompt
  // instead.
  const [resultText, setResultText] = useState('');
  const [lastResolvedHost, setLastResolvedHost] = useState('-');
  const [isTesting, setIsTesting] = useState(false);

  const _testConnection = async (): Promise<void> => {
    setIsTesting(true);
    try {
      const response = await client.request('GET', '/health');
      if (!isMounted()) return;
      // The label comes from the URL that the response reports, which tells which configured host
      // answered. After a failure the label of the last response stays.
      setLastResolvedHost(_toHostLabel(response.requestedUrl));
      setResultText(`Success (${response.status}): ${jsonText(response.body)}`);
    } catch (error) {
      if (!isMounted()) return;
      setResultText(`Error: ${describeProbeError(error)}`);
    }
    // Reached after success and failure alike, which enables the button again.
    setIsTesting(false);
  };

  const settings = platform.settings;
  const hosts = Constants.activeBaseUrls(settings).map(_toHostLabel).join(', ');
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="inherit">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            API Tester
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'grid', gap: 1.5, maxWidth: 720, mx: 'auto', p: 2 }}>
        <Typography>Primary base URL: {settings.apiBaseUrl}</Typography>
        <Typography>Fallback hosts enabled: {settings.apiFallbackUrls.length > 0 ? 'yes' : 'no'}</Typography>
        <Typography>Configured hosts: {hosts}</Typography>
        <Typography>Last resolved host: {lastResolvedHost}</Typography>
        <Box>
          <Button
            variant="contained"
            disabled={isTesting}
            aria-label="Test Connection"
            onClick={() => void _testConnection()}
          >
            {isTesting ? <CircularProgress size={18} color="inherit" /> : 'Test Connection'}
          </Button>
        </Box>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          Result:
        </Typography>
        <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {resultText === '' ? 'Click test button...' : resultText}
        </Typography>
      </Box>
    </Box>
  );
}
