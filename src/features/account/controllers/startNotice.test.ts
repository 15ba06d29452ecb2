/*
 * Runs showStartupNotice against an in-memory preference store and the real navigator, then looks
 * for the dialog among the navigator's routes. The stored "tip" flag decides whether a dialog
 * appears, while the text under id 24 only fills its body. Resetting the navigator stands for the
 * next start, because the preferences survive it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/framework/navigator';
import { PreferenceStore, PrefKeys, readBool, saveBool } from '@/core/preferences';
import { AboutUsModel } from '@/core/models/texts';
import { appTexts } from '@/core/texts';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { showStartupNotice } from './startNotice';

interface DialogProps {
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}
const dialog = () => navigator.routes.find((r) => r.name === 'JvqCommonDialog');

// Routes, preferences and texts are shared by the whole module graph, so each test needs all three
// emptied before it starts.
beforeEach(async () => {
  navigator.reset();
  await PreferenceStore.open(new MemoryKeyValueStore());
  appTexts.aboutTexts.clear();
});

describe('showStartupNotice', () => {
  it('offers the notice with "不再提示" and "稍后提示"; the first stops it for good', () => {
    appTexts.aboutTexts.set(24, AboutUsModel.fromJson({ id: 24, content: '<p>系统维护通知</p>' }));
    showStartupNotice();
    const props = dialog()!.props as unknown as DialogProps;
    expect([props.title, props.confirmText, props.cancelText]).toEqual(['温馨提示', '不再提示', '稍后提示']);
    props.onConfirm!();
    // The save is started but not awaited by the handler, so this also requires the new value to
    // be readable at once.
    expect(readBool(PrefKeys.tip)).toBe(true);
    // Without this reset the first dialog could still be in the routes, and the undefined below
    // would prove nothing about the second call.
    navigator.reset();
    showStartupNotice();
    expect(dialog()).toBeUndefined();
  });

  it('shows it again at the next start after "稍后提示"', () => {
    showStartupNotice();
    (dialog()!.props as unknown as DialogProps).onCancel?.();
    expect(readBool(PrefKeys.tip)).toBe(false);
    navigator.reset();
    showStartupNotice();
    expect(dialog()).toBeDefined();
  });

  it('opens with an empty body when there is no notice text, and not at all once "tip" is stored', async () => {
    showStartupNotice();
    expect(dialog()).toBeDefined();
    navigator.reset();
    await saveBool(PrefKeys.tip, true);
    appTexts.aboutTexts.set(24, AboutUsModel.fromJson({ id: 24, content: '<p>新的通知</p>' }));
    showStartupNotice();
    expect(dialog()).toBeUndefined();
  });
});
