import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useReducedMotion } from '../../../ui-kit/use-reduced-motion';

/** How long the views cross-fade when the storage screen switches between them. */
export const VIEW_SWITCH_MS = 260;

// The new view comes in from 8% of its width to the right; the old one goes back out that way.
const enter = keyframes`
  from { opacity: 0; transform: translateX(8%); }
  to { opacity: 1; transform: none; }
`;
const leave = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateX(8%); }
`;

/**
 * Shows the view of `active`, cross-fading from the previous one when it changes. Both views
 * are the same keyed children while the fade runs, so the outgoing one keeps its state; it is
 * hidden from assistive technology and takes no input, and goes when the fade ends. Where the
 * user asks for reduced motion the new view simply replaces the old one.
 */
export function StorageViewSwitcher<K extends string>({
  active,
  render,
}: {
  active: K;
  render: (view: K) => ReactNode;
}): ReactElement {
  const instant = useReducedMotion();
  const [shown, setShown] = useState(active);
  const [leaving, setLeaving] = useState<K | null>(null);
  if (shown !== active) {
    setLeaving(instant ? null : shown);
    setShown(active);
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = window.setTimeout(() => setLeaving(null), VIEW_SWITCH_MS);
    return () => window.clearTimeout(timer);
  }, [leaving]);

  const views = leaving === null || leaving === active ? [active] : [leaving, active];
  return (
    <Box sx={{ display: 'grid', overflowX: 'clip' }}>
      {views.map((view) => {
        const outgoing = view !== active;
        return (
          <Box
            key={view}
            inert={outgoing}
            aria-hidden={outgoing || undefined}
            sx={{
              gridArea: '1 / 1',
              minWidth: 0,
              animation: outgoing
                ? `${leave} ${VIEW_SWITCH_MS}ms ease-out forwards`
                : leaving === null
                  ? 'none'
                  : `${enter} ${VIEW_SWITCH_MS}ms ease-out`,
            }}
          >
            {render(view)}
          </Box>
        );
      })}
    </Box>
  );
}
