import { paintedFrameWhere } from './painted-frames';

/**
 * Waits for the next trusted `trigger` event (a key typed, a click) anywhere in the page and
 * gives the time from that event to the first painted frame in which `holds` is true of `root`.
 * Arm it before the event is sent.
 */
export function timeToPaintAfter(
  trigger: 'keydown' | 'click',
  root: Node,
  holds: () => boolean,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const onEvent = (event: Event): void => {
      if (!event.isTrusted) return;
      window.removeEventListener(trigger, onEvent, true);
      // The event's own time: when the browser took the input, before the page handled it.
      const sentAt = event.timeStamp;
      // After the page's own handlers, so that a render they start is waited for.
      setTimeout(() => {
        paintedFrameWhere(root, holds).then((paintedAt) => resolve(paintedAt - sentAt), reject);
      }, 0);
    };
    window.addEventListener(trigger, onEvent, true);
  });
}
