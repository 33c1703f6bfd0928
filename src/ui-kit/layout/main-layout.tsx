import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/** Which layout the main screen shows: sheets, dialogs and messages are placed for it. */
export type MainLayout = 'phone' | 'desktop';

const MainLayoutContext = createContext<MainLayout>('phone');
const ReportLayoutContext = createContext<((layout: MainLayout) => void) | null>(null);

/** The layout of the main screen, for the sheets and dialogs of every screen and of the platform. */
export function useMainLayout(): MainLayout {
  return useContext(MainLayoutContext);
}

/**
 * Holds the layout that the main screen reports, for everything below it: the main screen's own
 * sheets and the dialogs that the application frame shows above the routes.
 */
export function MainLayoutScope({ children }: { children: ReactNode }): ReactElement {
  const [layout, setLayout] = useState<MainLayout>('phone');
  return (
    <ReportLayoutContext.Provider value={setLayout}>
      <MainLayoutContext.Provider value={layout}>{children}</MainLayoutContext.Provider>
    </ReportLayoutContext.Provider>
  );
}

/**
 * Gives `layout` to the main screen's own tree, and reports it to the enclosing scope while shown
 * (without one, or once the main screen is gone, every page counts as a phone page).
 */
export function ShownMainLayout({
  layout,
  children,
}: {
  layout: MainLayout;
  children: ReactNode;
}): ReactElement {
  const report = useContext(ReportLayoutContext);
  useLayoutEffect(() => {
    report?.(layout);
  }, [report, layout]);
  useLayoutEffect(() => () => report?.('phone'), [report]);
  return <MainLayoutContext.Provider value={layout}>{children}</MainLayoutContext.Provider>;
}
