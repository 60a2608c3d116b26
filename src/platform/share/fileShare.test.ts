/*
 * Tests the phone's share path and the file name cleaning without a device. The file system and
 * the share sheet are replaced by mocks: what is written lands in an array, and the share call is
 * only recorded.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as Sharing from 'expo-sharing';

import { safeFileStem } from './fileName';
import { fileShare } from './fileShare';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock".
 */
const mockWritten: { uri: string; text: string }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache/' },
  File: class {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}${name}`;
    }
    create() {}
    write(text: string) {
      mockWritten.push({ uri: this.uri, text });
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const file = { name: '周报.md', mimeType: 'text/markdown', text: '# 周报\n', dialogTitle: '导出对话' };

beforeEach(() => {
  // Emptied in place, because the mocked File class keeps pushing to this same array.
  mockWritten.splice(0);
  jest.clearAllMocks();
});

describe('the phone file share', () => {
  it('writes the file into the cache and opens the share sheet on it', async () => {
    await fileShare.shareTextFile(file);
    expect(mockWritten).toEqual([{ uri: 'file:///cache/周报.md', text: '# 周报\n' }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/周报.md', expect.objectContaining({ mimeType: 'text/markdown', dialogTitle: '导出对话' }));
  });

  it('fails where the device cannot share', async () => {
    // Answers false for one call only, so later tests get the default true again.
    (Sharing.isAvailableAsync as jest.Mock<typeof Sharing.isAvailableAsync>).mockResolvedValueOnce(false);
    await expect(fileShare.shareTextFile(file)).rejects.toThrow('not available');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('safeFileStem', () => {
  it.each([
    ['差旅/报销: 流程?', '差旅 报销 流程'],
    ['  ..隐藏\n文件  ', '隐藏 文件'],
    ['<>|', '对话'],
    ['长'.repeat(80), '长'.repeat(60)],
  ])('%j gives %j', (title, stem) => {
    expect(safeFileStem(title, '对话')).toBe(stem);
  });
});
