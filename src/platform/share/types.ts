/** A text file to hand out of the app: the share sheet on a phone, a download in a browser. */
export interface TextFile {
  /** A bare file name with its extension, e.g. "对话.md". */
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title on Android. */
  dialogTitle?: string;
}

export interface FileShare {
  /** Resolves once the file has been handed over; rejects when it could not be. */
  shareTextFile(file: TextFile): Promise<void>;
}
