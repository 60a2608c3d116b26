// A file part from bytes: no file name of ours and the client's default type; the server reads the type from the bytes.
export function appendFilePart(form: FormData, field: string, bytes: Uint8Array): void {
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>]));
}
