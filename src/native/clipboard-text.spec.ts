import { BrowserClipboard, readBrowserClipboard, readNativeClipboard } from './clipboard-text';

const denied = () => Promise.reject(new DOMException('no', 'NotAllowedError'));

describe('reading the browser clipboard', () => {
  it.each<[string, BrowserClipboard | null, string]>([
    // Text as it is, line breaks and all.
    ['text', { readText: () => Promise.resolve('a\nb') }, 'text'],
    // Nothing copied, and a picture copied: both read as "", the items tell them apart.
    ['nothing', { readText: () => Promise.resolve(''), read: () => Promise.resolve([]) }, 'empty'],
    [
      'a picture',
      {
        readText: () => Promise.resolve(''),
        read: () => Promise.resolve([{ types: ['image/png'] }]),
      },
      'no-text',
    ],
    ['nothing, without read()', { readText: () => Promise.resolve('') }, 'empty'],
    // Refusals.
    ['a refused permission', { readText: denied }, 'refused'],
    ['no clipboard at all', null, 'unsupported'],
  ])('%s', async (_case, clipboard, kind) => {
    expect((await readBrowserClipboard(clipboard)).kind).toBe(kind);
  });

  it('gives the text unchanged', async () => {
    const read = await readBrowserClipboard({ readText: () => Promise.resolve('x😀\r\ny') });
    expect(read).toEqual({ kind: 'text', text: 'x😀\r\ny' });
  });
});

describe('reading the native clipboard', () => {
  it.each<[string, () => Promise<{ value: string; type: string }>, string]>([
    ['text', () => Promise.resolve({ value: 'hi', type: 'text/plain' }), 'text'],
    [
      'an image',
      () => Promise.resolve({ value: 'data:image/png;base64,', type: 'image/png' }),
      'no-text',
    ],
    ['empty text', () => Promise.resolve({ value: '', type: 'text/plain' }), 'empty'],
    [
      'Android with nothing copied',
      () => Promise.reject(new Error('There is no data on the clipboard')),
      'empty',
    ],
    ['a refusal', () => Promise.reject(new Error('Not allowed')), 'refused'],
  ])('%s', async (_case, read, kind) => {
    expect((await readNativeClipboard({ read })).kind).toBe(kind);
  });
});
