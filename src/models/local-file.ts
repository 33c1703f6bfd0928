/** A file of the local library, identified by its path exactly as the host produced it. */
export interface LocalFile {
  readonly path: string;
}
