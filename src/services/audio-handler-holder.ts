import type { MyAudioHandler } from './audio-handler';

/** Holds the one audio handler: filled exactly once, during start-up, and read only after that. */
export class AudioHandlerHolder {
  private handler: MyAudioHandler | null = null;

  get(): MyAudioHandler {
    if (this.handler === null) throw new Error('The audio handler is read before start-up has set it');
    return this.handler;
  }

  set(handler: MyAudioHandler): void {
    if (this.handler !== null) throw new Error('The audio handler is set once only');
    this.handler = handler;
  }
}

/** The process-wide holder that the start sequence fills. */
export const audioHandlerHolder = new AudioHandlerHolder();

/** The one `MyAudioHandler` of the process; an error before start-up has set it. */
export function audioHandler(): MyAudioHandler {
  return audioHandlerHolder.get();
}
