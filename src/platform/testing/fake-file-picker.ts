import type { FilePicker } from '../platform';

/** Answers picks from scripted queues; an empty queue answers as a cancel. */
export class FakeFilePicker implements FilePicker {
  private readonly fileAnswers: (string[] | null)[] = [];
  private readonly directoryAnswers: (string | null)[] = [];
  /** Every pick asked for, in order. */
  readonly picks: ('audioFiles' | 'directory')[] = [];

  answerAudioFiles(...answers: (string[] | null)[]): void {
    this.fileAnswers.push(...answers);
  }

  answerDirectory(...answers: (string | null)[]): void {
    this.directoryAnswers.push(...answers);
  }

  async pickAudioFiles(): Promise<string[] | null> {
    this.picks.push('audioFiles');
    return this.fileAnswers.shift() ?? null;
  }

  async pickDirectory(): Promise<string | null> {
    this.picks.push('directory');
    return this.directoryAnswers.shift() ?? null;
  }
}
