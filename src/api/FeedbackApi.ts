// The feedback service.
import { ApiPaths } from 'contract';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const FEEDBACK_CREATE_PATH = ApiPaths.feedback.create;

export class FeedbackApi {
  /** `images` are the uploaded pictures' addresses in tile order; a failed call fails the future. */
  static async create(content: string, images: readonly string[]): Promise<boolean> {
    await HttpHelper.getInstance().post(FEEDBACK_CREATE_PATH, { data: { content, images: images.join(',') }, isAdmin: true });
    return true;
  }
}
