// A file part from bytes: React Native's FormData sends files from an address, so the bytes go to the cache first.
import { File, Paths } from 'expo-file-system';

let counter = 0;

export function appendFilePart(form: FormData, field: string, bytes: Uint8Array): void {
  const file = new File(Paths.cache, `upload-${Date.now()}-${counter++}`);
  file.create({ overwrite: true });
  file.write(bytes);
  form.append(field, { uri: file.uri, name: file.name, type: 'application/octet-stream' } as unknown as Blob);
}
