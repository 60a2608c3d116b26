// Uploads to the file service: general files (feedback pictures) and the user's avatar.
import { ApiPaths } from 'contract';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const FileUploadPaths = {
  upload: ApiPaths.files.upload,
  avatar: ApiPaths.profile.updateAvatar,
} as const;

export interface UploadOptions {
  /** Called with the sent fraction, 0 to 1, while the form goes out. */
  onUploadProgress?: (fraction: number) => void;
}

function address(data: unknown): string {
  if (typeof data !== 'string' || data === '') throw new Error('file service: expected the stored file address');
  return data;
}

export class FileUploadApi {
  /** Answers the stored file's address; a failed upload fails the call. */
  static async uploadFile(form: FormData, opts?: UploadOptions): Promise<string> {
    const result = await HttpHelper.getInstance().uploadFile(FileUploadPaths.upload, form, opts);
    return address(result.data);
  }

  /** The form holds one file part "avatarFile"; answers the new avatar's address. */
  static async uploadAvatar(form: FormData, opts?: UploadOptions): Promise<string> {
    const result = await HttpHelper.getInstance().uploadFile(FileUploadPaths.avatar, form, opts);
    return address(result.data);
  }
}
