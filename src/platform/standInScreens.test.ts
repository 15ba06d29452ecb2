/*
 * Checks showStandInSheet: it loads a view, shows it under a tag and answers the result the sheet
 * closes with. fakeScreens keeps each shown sheet pending until close is called, so a test decides
 * when a sheet ends. The cases cover the order of loading and showing, a second call on a busy
 * tag, and a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setStandInScreens, showStandInSheet, type StandInScreens } from './standInScreens';

const View = defineComponent({ render: () => h('div') });

function fakeScreens() {
  // Maps each open tag to the resolver of its showSheet promise; close settles that promise and
  // frees the tag.
  const open = new Map<string, (result: unknown) => void>();
  const screens = {
    // A rejected load becomes null here, and the last test expects that to come back as failed.
    loadView: (_tag: string, load: () => Promise<unknown>) => load().catch(() => null),
    showSheet: vi.fn((tag: string, view: unknown) => {
      expect(view).toBe(View);
      return new Promise((resolve) => open.set(tag, resolve));
    }),
    isOpen: (tag: string) => open.has(tag),
    close: (tag: string, result?: unknown) => {
      open.get(tag)?.(result);
      open.delete(tag);
    },
  } as unknown as StandInScreens & { showSheet: ReturnType<typeof vi.fn> };
  setStandInScreens(screens);
  return screens;
}

afterEach(() => setStandInScreens(null));

describe('a stand-in sheet whose view loads first', () => {
  it('opens once its view is there and answers the result it closes with', async () => {
    const screens = fakeScreens();
    let loaded!: (v: typeof View) => void;
    const shown = showStandInSheet('Sheet', () => new Promise((r) => (loaded = r)), { a: 1 });
    // Gives waiting callbacks a turn, so an opening that did not wait for the view could be
    // noticed.
    await Promise.resolve();
    expect(screens.showSheet).not.toHaveBeenCalled();
    loaded(View);
    await vi.waitFor(() => expect(screens.showSheet).toHaveBeenCalledWith('Sheet', View, { a: 1 }, undefined));
    screens.close('Sheet', 'allow');
    await expect(shown).resolves.toEqual({ result: 'allow' });
  });

  it.each([
    ['while its view is still loading', false],
    ['while it is open', true],
  ])('a second call %s opens nothing', async (_name, waitOpen) => {
    const screens = fakeScreens();
    // Left unawaited because it settles only at the close below; awaiting it here would hang the
    // test.
    const first = showStandInSheet('Sheet', async () => View, {});
    // Without this wait the second call comes while the first is still loading, before showSheet
    // has registered the tag as open.
    if (waitOpen) await vi.waitFor(() => expect(screens.isOpen('Sheet')).toBe(true));
    await expect(showStandInSheet('Sheet', async () => View, {})).resolves.toBeNull();
    await vi.waitFor(() => expect(screens.isOpen('Sheet')).toBe(true));
    expect(screens.showSheet).toHaveBeenCalledTimes(1);
    screens.close('Sheet', 'cancel');
    await expect(first).resolves.toEqual({ result: 'cancel' });
  });

  it('a view that fails to load answers failed at once and leaves the tag free for the next try', async () => {
    const screens = fakeScreens();
    await expect(showStandInSheet('Sheet', () => Promise.reject(new Error('offline')), {})).resolves.toEqual({ result: undefined, failed: true });
    expect(screens.showSheet).not.toHaveBeenCalled();
    // This sheet is never closed, so its promise is dropped; one showSheet call is enough to prove
    // the tag was released.
    void showStandInSheet('Sheet', async () => View, {});
    await vi.waitFor(() => expect(screens.showSheet).toHaveBeenCalledTimes(1));
  });
});
