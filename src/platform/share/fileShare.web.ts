// The browser downloads the file under its name.
import type { FileShare } from './types';

// The object URL lives until the download has been handed to the browser.
const REVOKE_AFTER_MS = 10_000;

export const fileShare: FileShare = {
  async shareTextFile({ name, mimeType, text }) {
    if (typeof document === 'undefined') throw new Error('No document to download from');
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};
