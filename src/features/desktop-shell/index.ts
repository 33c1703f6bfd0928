// The desktop shell as the rest of the page sees it: the three-column layout and when it applies.
export { DesktopShell } from './desktop-shell';
export { usesDesktopLayout } from './desktop-layout-rule';
