/*
 * Mounts the update sheet with hand-built version models and checks which texts and buttons it
 * shows and what its two buttons call. Closing the dialog and starting the update are replaced by
 * spies, so neither really happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { AppVersionModel } from '../models/appVersion';

const dismissDialog = vi.fn();
// The rest of the dialog module stays real. The spy is read inside an arrow function, at click
// time, because vi.mock is hoisted above its declaration.
vi.mock('@/ui/dialog', async (importOriginal) => ({ ...(await importOriginal<object>()), useBaseDialog: () => ({ closeDialog: () => dismissDialog('JvqUpdatePopDialog') }) }));
const onUpdateNowTap = vi.fn();
vi.mock('../controllers/appUpdate', () => ({ onUpdateNowTap: (m: unknown) => onUpdateNowTap(m) }));

const AppUpdateDialog = (await import('./AppUpdateDialog.vue')).default;

describe('AppUpdateDialog', () => {
  it.each([
    [1, true],
    [2, false],
    [null, true],
  ])('updateType %s offers "取消": %s', (type, cancel) => {
    const w = mount(AppUpdateDialog, { props: { model: new AppVersionModel(null, '修复问题', type, null, '2.0.0', '2.0.0 版本') } });
    expect(w.text()).toContain('2.0.0 版本');
    expect(w.text()).toContain('修复问题');
    expect(w.find('.app-update-dialog__cancel').exists()).toBe(cancel);
  });

  it('keeps the sheet open on "立即更新" and closes it by its tag on "取消"', async () => {
    const model = new AppVersionModel(null, null, 1, 'https://dl.example.com/a.apk', '2.0.0', null);
    const w = mount(AppUpdateDialog, { props: { model } });
    await w.find('.app-update-dialog__now').trigger('click');
    expect(onUpdateNowTap).toHaveBeenCalledWith(model);
    // The spies are not reset between tests; this holds because the cases above only mount the
    // sheet and click nothing.
    expect(dismissDialog).not.toHaveBeenCalled();
    await w.find('.app-update-dialog__cancel').trigger('click');
    expect(dismissDialog).toHaveBeenCalledWith('JvqUpdatePopDialog');
  });
});
