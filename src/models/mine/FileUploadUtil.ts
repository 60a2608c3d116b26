// One picked picture on its way to the file service; plain and mutable, the feedback page updates it in place.

/** What the picker handed over: where the picture is, and its bytes when the picker read them. */
export interface PickedFile {
  readonly path: string;
  readonly bytes?: Uint8Array;
  /** The picture's own file name or type, for pickers whose path carries no extension (blob addresses). */
  readonly name?: string;
  readonly mimeType?: string;
}

export class FileUploadUtil {
  file: PickedFile;
  /** The stored file's address; absent until uploaded. */
  url?: string;
  /** Upload progress, 0 to 100. */
  progress: number;

  constructor(file: PickedFile, progress = 0) {
    this.file = file;
    this.progress = progress;
  }

  toString(): string {
    return `FileUploadUtil(path: ${this.file.path}, url: ${this.url ?? ''}, progress: ${this.progress})`;
  }
}
