import { File } from 'expo-file-system';

/** The bytes of a local file ("file://" address). */
export async function readBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
