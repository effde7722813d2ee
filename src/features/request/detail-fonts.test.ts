/*
 * Runs loadDetailFonts against a fake font set whose 600 weight fails, checking the requested
 * faces and that the rejection stays handled.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadDetailFonts } from './detail-fonts';

describe('loadDetailFonts', () => {
  it('asks for every weight the page draws, for Arabic text and digits, and swallows a failed fetch', async () => {
    const load = vi.fn((font: string, _text: string) =>
      font.startsWith('600') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    loadDetailFonts({ load } as unknown as FontFaceSet);
    // Lets Node report any unhandled rejection before the listener is removed; without this wait
    // the last assertion could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(load.mock.calls.map(([font]) => font.split(' ')[0])).toEqual(['400', '600', '700', '800']);
    expect(
      load.mock.calls.every(
        ([font, text]) => font.includes('Cairo') && /\p{Script=Arabic}/u.test(text) && /\d/.test(text),
      ),
    ).toBe(true);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
