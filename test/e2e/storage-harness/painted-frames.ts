/** Resolves in the next animation frame, before that frame is painted. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Resolves as soon as `holds` is true, checking again after every change below `root`. */
function whenDomHolds(root: Node, holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (holds()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * The clock reading once the first frame in which `holds` is true has been painted: the frame
 * after the change draws it, and the one after that starts when it is on screen.
 */
export async function paintedFrameWhere(root: Node, holds: () => boolean): Promise<number> {
  await whenDomHolds(root, holds);
  await nextFrame();
  await nextFrame();
  return performance.now();
}
