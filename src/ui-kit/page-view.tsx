import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { PageController } from './page-controller';

export interface PageViewPage {
  content: ReactNode;
  /** Names the page's region for assistive technology. */
  label: string;
  /** Keep the page mounted, and so its state, while it is off screen. */
  keepAlive: boolean;
}

export interface PageViewProps {
  controller: PageController;
  pages: readonly PageViewPage[];
  /** The nearest whole page, each time it changes. */
  onPageChanged: (page: number) => void;
}

/** The pages at least partly on screen at `position`, as a comparable key ("0", "0,1"). */
function onScreenKey(position: number, pageCount: number): string {
  const shown: number[] = [];
  for (let index = 0; index < pageCount; index += 1) {
    if (Math.abs(position - index) < 1) shown.push(index);
  }
  return shown.join(',');
}

/**
 * Full-width pages side by side on a horizontal track that only its controller moves (the user
 * cannot drag it). A page fully off screen is inert and hidden from assistive technology, and
 * unmounted unless it is kept alive.
 */
export function PageView({ controller, pages, onPageChanged }: PageViewProps): ReactElement {
  const trackRef = useRef<HTMLDivElement>(null);
  const pageCount = pages.length;
  const [shownKey, setShownKey] = useState(() => onScreenKey(controller.position, pageCount));
  const latestOnPageChanged = useRef(onPageChanged);
  useLayoutEffect(() => {
    latestOnPageChanged.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (track === null) return;
    let reportedPage = Math.round(controller.position);
    const follow = (): void => {
      setShownKey(onScreenKey(controller.position, pageCount));
      const page = Math.round(controller.position);
      if (page === reportedPage) return;
      reportedPage = page;
      latestOnPageChanged.current(page);
    };
    controller.attach(track, pageCount);
    controller.addListener(follow);
    follow();
    return () => {
      controller.removeListener(follow);
      controller.detach(track);
    };
  }, [controller, pageCount]);

  const shown = new Set(shownKey.split(',').map(Number));
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
      <div ref={trackRef} style={{ display: 'flex', height: '100%', width: `${pageCount * 100}%` }}>
        {pages.map(({ content, label, keepAlive }, index) => {
          const onScreen = shown.has(index);
          return (
            <div
              key={index}
              role="region"
              aria-label={label}
              inert={!onScreen}
              aria-hidden={onScreen ? undefined : true}
              style={{
                width: `${100 / pageCount}%`,
                height: '100%',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {onScreen || keepAlive ? content : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
