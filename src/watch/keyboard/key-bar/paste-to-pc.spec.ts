/*
 * Runs PasteToPc with a fake clipboard, question and toasts, and hands it a `type` function in
 * place of the keyboard. The path under test is: read the clipboard, say why there is no text or
 * count its characters, ask when there are more than 2000, type, and report a paste that was cut
 * short. The fakes record what they are given, and the tests compare those records.
 */
import { TestBed } from '@angular/core/testing';

import { ConfirmOptions } from '../../../kit/confirm/confirm-options';
import { ConfirmService } from '../../../kit/confirm/confirm-service';
import { ToastService } from '../../../kit/toast/toast-service';
import { ClipboardRead, READ_CLIPBOARD } from '../../../native/clipboard-text';
import { provideTexts } from '../../../texts/provide-texts';
import { registerTexts } from '../../../texts/register-texts';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { PasteToPc } from './paste-to-pc';

/**
 * `answer` is what the question resolves to, and `language` decides how the count in its title is
 * written. A toast is stored as its kind and text key in one string, so a test pins both.
 */
function setUp(read: () => Promise<ClipboardRead>, answer = true, language: 'en' | 'nl' = 'en') {
  const asked: ConfirmOptions[] = [];
  const toasts: string[] = [];
  const toast = (kind: string) => (key: string) => toasts.push(`${kind} ${key}`);
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      PasteToPc,
      { provide: READ_CLIPBOARD, useValue: read },
      {
        provide: ConfirmService,
        useValue: {
          ask: (options: ConfirmOptions) => (asked.push(options), Promise.resolve(answer)),
        },
      },
      {
        provide: ToastService,
        useValue: { warning: toast('warning'), error: toast('error'), info: toast('info') },
      },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use(language);
  const typed: string[] = [];
  const type = vi.fn((text: string) => (typed.push(text), Promise.resolve(true)));
  return { paste: TestBed.inject(PasteToPc), asked, toasts, typed, type, catalogue };
}

const text = (text: string) => () => Promise.resolve<ClipboardRead>({ kind: 'text', text });

describe('PasteToPc', () => {
  it('types the clipboard text as it is, without asking, up to 2000 characters', async () => {
    // 2000 characters, one of them an emoji of two UTF-16 units: still no question.
    const copied = 'a\nb😀' + 'x'.repeat(1996);
    // The letters, the line break and the emoji make 4 characters, and 1996 more make exactly
    // 2000, while `length` would give 2001. Counting UTF-16 units would therefore bring up the
    // question.
    const { paste, asked, typed, type, toasts } = setUp(text(copied));
    await paste.paste(type);
    expect(asked).toEqual([]);
    expect(typed).toEqual([copied]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['en', true, 'Type 5,312 characters on your PC?', 1],
    ['nl', true, '5.312 tekens typen op je pc?', 1],
    ['en', false, 'Type 5,312 characters on your PC?', 0],
  ] as const)(
    'asks first past 2000 characters (%s), and types only on yes',
    async (language, answer, title, times) => {
      const { paste, asked, type, catalogue } = setUp(text('y'.repeat(5312)), answer, language);
      await paste.paste(type);
      expect(asked).toHaveLength(1);
      // The title is built from the params the service passed, so the grouping of the number is
      // checked too.
      expect(catalogue.text(asked[0].title, asked[0].params)).toBe(title);
      expect(type).toHaveBeenCalledTimes(times);
    },
  );

  it.each<[ClipboardRead['kind'], string]>([
    ['empty', 'warning watch.paste.empty'],
    ['no-text', 'warning watch.paste.noText'],
    ['refused', 'warning watch.paste.refused'],
    ['unsupported', 'warning watch.paste.unsupported'],
  ])('says so when the clipboard gives %s, and types nothing', async (kind, said) => {
    const { paste, toasts, type } = setUp(() => Promise.resolve({ kind } as ClipboardRead));
    await paste.paste(type);
    expect(toasts).toEqual([said]);
    expect(type).not.toHaveBeenCalled();
  });

  it('says so when the connection drops before all of it went', async () => {
    const { paste, toasts } = setUp(text('abc'));
    await paste.paste(() => Promise.resolve(false));
    expect(toasts).toEqual(['error watch.paste.cut']);
  });

  it('ignores a second tap while the first paste still types', async () => {
    const { paste, type } = setUp(text('abc'));
    // Replaced by the real resolver once `slow` runs. The wait for that call must come before
    // `finish(true)`, or this placeholder would be called and the first paste would never end.
    let finish: (done: boolean) => void = () => undefined;
    const slow = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const first = paste.paste(slow);
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    await paste.paste(type);
    expect(type).not.toHaveBeenCalled();
    finish(true);
    await first;
    // The first paste has ended and cleared `busy`, so this one goes through.
    await paste.paste(type);
    expect(type).toHaveBeenCalledTimes(1);
  });
});
