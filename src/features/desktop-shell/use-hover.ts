import { useState } from 'react';

/** Whether the mouse is over an element, with the handlers that follow it. */
export function useHover(): {
  hovered: boolean;
  hoverHandlers: { onMouseEnter: () => void; onMouseLeave: () => void };
} {
  const [hovered, setHovered] = useState(false);
  return {
    hovered,
    hoverHandlers: { onMouseEnter: () => setHovered(true), onMouseLeave: () => setHovered(false) },
  };
}
