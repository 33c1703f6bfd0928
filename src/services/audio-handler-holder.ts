import type { PlayerAudioHandler } from './audio-handler';

/** Holds the one audio handler: filled exactly once, during start-up, and read only after that. */
export class AudioHandlerHolder {
  private handler: PlayerAudioHandler | null = null;

  get(): PlayerAudioHandler {
    if (this.handler === null) throw new Error('The audio handler is read before start-up has set it');
    return this.handler;
  }

  set(handler: PlayerAudioHandler): void {
    if (this.handler !== null) throw new Error('The audio handler is set once only');
    this.handler = handler;
  }
}

/** The process-wide holder that the start sequence fills. */
export const audioHandlerHolder = new AudioHandlerHolder();

/** The one `PlayerAudioHandler` of the process; an error before start-up has set it. */
export function audioHandler(): PlayerAudioHandler {
  return audioHandlerHolder.get();
}
