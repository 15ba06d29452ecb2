/*
 * Checks both paths of webClipboard against a stubbed navigator: the direct write, and the
 * textarea copy that follows when that write rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './clipboard';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web clipboard', () => {
  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } });
    await webClipboard.writeText('10086');
    expect(writeText).toHaveBeenCalledWith('10086');
  });

  it('falls back to the copy command when the browser refuses, and leaves no element behind', async () => {
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText: async () => Promise.reject(new Error('not allowed')) } });
    const copied: string[] = [];
    document.execCommand = vi.fn(() => {
      // The text is read while the command runs, because browserCopy removes its textarea in a
      // finally block straight afterwards; the active element is preferred, then the first
      // textarea.
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea') as HTMLTextAreaElement).value);
      return true;
    });
    await webClipboard.writeText('10086');
    expect(copied).toEqual(['10086']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
