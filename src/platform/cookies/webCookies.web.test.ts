import { webCookies } from './webCookies.web';

describe('removing a web view cookie', () => {
  it('in a browser expires the cookie of the app host on the path "/"', async () => {
    const writes: string[] = [];
    const original = Object.getOwnPropertyDescriptor(globalThis, 'document');
    const page = {
      set cookie(value: string) {
        writes.push(value);
      },
    };
    // Must be configurable, or the finally block could neither restore nor delete it.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    try {
      await webCookies.remove('http://127.0.0.1', 'ACCESS_TOKEN');
    } finally {
      if (original) Object.defineProperty(globalThis, 'document', original);
      else delete (globalThis as { document?: unknown }).document;
    }
    // The base address is ignored and no domain is written.
    expect(writes).toEqual(['ACCESS_TOKEN=; path=/; max-age=0']);
  });
});
