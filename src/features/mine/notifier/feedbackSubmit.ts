// Sending one feedback: every picture compressed and uploaded in tile order, then the text with their addresses.
import { FeedbackApi } from '@/api/FeedbackApi';
import { FileUploadApi } from '@/api/FileUploadApi';
import { appendFilePart } from '@/api/uploadForm';
import type { FileUploadUtil } from '@/models/mine/FileUploadUtil';
import { ImageCompress } from '@/utils/ImageCompress';
import { defineWrite } from '@/utils/state/mutation';
import { RsToast } from '@/utils/toast';

export const FEEDBACK_BASE_PATH = 'veltrio/feedback';
export const MAX_FEEDBACK_PICTURES = 3;
export const MAX_FEEDBACK_CHARS = 500;

export type SubmitOutcome = 'sent' | 'empty' | 'changed';

export interface SubmitHooks {
  /** False once the picture list was changed after the submission started. */
  stillCurrent: () => boolean;
  /** A picture's progress or address changed. */
  onPictureChange?: (picture: FileUploadUtil) => void;
}

/**
 * Resolves 'sent' once the feedback was accepted, 'empty' for a blank text (nothing sent) and
 * 'changed' when the pictures changed while uploading (nothing sent). A failed upload or request rejects.
 */
export async function submitFeedback(text: string, pictures: readonly FileUploadUtil[], hooks: SubmitHooks): Promise<SubmitOutcome> {
  const content = text.trim();
  if (content === '') return 'empty';
  // A new attempt uploads every picture anew, whatever an earlier one managed.
  for (const picture of pictures) {
    picture.url = undefined;
    picture.progress = 0;
    hooks.onPictureChange?.(picture);
  }
  const addresses: string[] = [];
  for (const picture of pictures) {
    if (!hooks.stillCurrent()) return 'changed';
    const bytes = await ImageCompress.imageDataCompress(picture.file.path, { name: picture.file.name, mimeType: picture.file.mimeType });
    if (!bytes) continue;
    const form = new FormData();
    form.append('basePath', FEEDBACK_BASE_PATH);
    appendFilePart(form, 'file', bytes);
    // Each response takes the overlay down; the page is still waiting.
    RsToast.loading();
    const url = await FileUploadApi.uploadFile(form, {
      onUploadProgress: (fraction) => {
        picture.progress = Math.min(100, Math.round(fraction * 100));
        hooks.onPictureChange?.(picture);
      },
    });
    picture.url = url;
    picture.progress = 100;
    hooks.onPictureChange?.(picture);
    addresses.push(url);
  }
  if (!hooks.stillCurrent()) return 'changed';
  RsToast.loading();
  await FeedbackApi.create(content, addresses);
  return 'sent';
}

/** The list after picking: the new pictures appended in the picker's order, only the first three kept. */
export function withPicked(current: readonly FileUploadUtil[], picked: readonly FileUploadUtil[]): FileUploadUtil[] {
  return [...current, ...picked].slice(0, MAX_FEEDBACK_PICTURES);
}

export interface FeedbackInput {
  readonly text: string;
  readonly pictures: readonly FileUploadUtil[];
  readonly hooks: SubmitHooks;
}

/** One feedback at a time; nothing the app holds shows feedback, so nothing is refreshed. */
export const SubmitFeedback = defineWrite<FeedbackInput, SubmitOutcome>({
  name: 'submitFeedback',
  run: ({ text, pictures, hooks }) => submitFeedback(text, pictures, hooks),
});
