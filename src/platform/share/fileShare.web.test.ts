import { describe, expect, it, jest } from '@jest/globals';

import { fileShare as webFileShare } from './fileShare.web';

const file = { name: '周报.md', mimeType: 'text/markdown', text: '# 周报\n' };

describe('the browser download', () => {
  it('downloads the text under its name and leaves no link behind', async () => {
    jest.useFakeTimers();
    const blobs: Blob[] = [];
    const revoke = jest.fn();
    Object.assign(URL, { createObjectURL: (b: Blob) => (blobs.push(b), 'blob:x'), revokeObjectURL: revoke });
    // A document just big enough for a download link: it records the click and what is left in the page.
    const inPage = new Set<object>();
    const clicked: { download: string; href: string }[] = [];
    const doc = {
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: {} as Record<string, string>,
          click: () => clicked.push({ download: link.download, href: link.href }),
          remove: () => inPage.delete(link),
        };
        return link;
      },
      body: { appendChild: (node: object) => inPage.add(node) },
    };
    const had = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
    try {
      await webFileShare.shareTextFile(file);
    } finally {
      if (had) Object.defineProperty(globalThis, 'document', had);
      else delete (globalThis as { document?: unknown }).document;
    }
    expect(clicked).toEqual([{ download: '周报.md', href: 'blob:x' }]);
    expect(blobs[0].type).toBe('text/markdown;charset=utf-8');
    expect(await blobs[0].text()).toBe('# 周报\n');
    expect(inPage.size).toBe(0);
    // The object URL is let go once the browser has had time to start the download.
    expect(revoke).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:x');
    jest.useRealTimers();
  });
});
