/*
 * Mounts the task row component and checks its fading, where a tap on its button goes, and when a
 * section header appears. The module that runs tasks is replaced by one that records its calls,
 * and the component is imported only after that replacement is declared.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other statements, so the arrays its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const taps = vi.hoisted(() => ({ run: [] as unknown[], done: [] as unknown[] }));
vi.mock('../controllers/runPointsTask', () => ({
  runPointsTask: async (t: unknown) => void taps.run.push(t),
  onDoneTaskTap: async (t: unknown) => void taps.done.push(t),
}));

const { default: PointsTaskItem } = await import('./PointsTaskItem.vue');
const { PointsTaskModel } = await import('../models/task');
const { PointsDailySummaryModel } = await import('../models/calendar');

/**
 * The given fields are spread last and so win over the default name and points. Starting from a
 * real PointsTaskModel leaves the others null.
 */
const task = (fields: Partial<InstanceType<typeof PointsTaskModel>>) => Object.assign(new PointsTaskModel(), { taskName: '任务', integration: 5, ...fields });

describe('PointsTaskItem', () => {
  // Fading needs both conditions of isTaskFaded, so the rows cover both true, a done task of the
  // wrong type, and the right type still open.
  it.each([
    ['a done one-time task fades', { taskType: 2, canComplete: 0 }, true],
    ['a done daily task does not', { taskType: 1, canComplete: 0, taskCode: 'DAILY_SIGN', todaySignedIn: 1 }, false],
    ['an open one-time task does not', { taskType: 2, canComplete: 1 }, false],
  ])('%s', (_what, fields, faded) => {
    const w = mount(PointsTaskItem, { props: { task: task(fields) } });
    expect(w.find('.points-task-item__card').classes('is-faded')).toBe(faded);
    expect(w.find('.points-task-item__points').classes('is-faded')).toBe(faded);
  });

  it('sends an open task to its action and a done one to the done tap', async () => {
    // The recorders are shared by the whole file, so they are emptied before the taps are counted.
    taps.run.length = 0;
    taps.done.length = 0;
    const open = task({ id: 1, canComplete: 1 });
    const done = task({ id: 2, canComplete: 0 });
    await mount(PointsTaskItem, { props: { task: open } }).find('.points-task-item__button').trigger('click');
    await mount(PointsTaskItem, { props: { task: done } }).find('.points-task-item__button').trigger('click');
    // Comparing both arrays at once also proves that neither tap reached the other handler.
    expect([taps.run, taps.done]).toEqual([[open], [done]]);
  });

  it('heads the first daily task with the summary, only where headers are asked for', () => {
    const summary = Object.assign(new PointsDailySummaryModel(), { dailyMaxIntegration: 45, todayEarnedIntegration: 5 });
    const first = mount(PointsTaskItem, { props: { task: task({ taskType: 1 }), headers: true, summary } });
    expect(first.find('.points-task-item__section-title').text()).toBe('每日任务');
    // Runs of whitespace are collapsed first, because the template's line breaks would otherwise
    // count in the comparison.
    expect(first.find('[data-daily-summary]').text().replace(/\s+/g, ' ')).toBe('每日可获得最高 45 积分, 已获得5 积分');
    // The previous task has the same type, so taskSectionTitle gives null and no section is drawn.
    const next = mount(PointsTaskItem, { props: { task: task({ taskType: 1 }), previous: task({ taskType: 1 }), headers: true } });
    expect(next.find('.points-task-item__section').exists()).toBe(false);
    // Without the headers prop even a first task gets no section, although taskSectionTitle would
    // have a title for it.
    const centre = mount(PointsTaskItem, { props: { task: task({ taskType: 2 }) } });
    expect(centre.find('.points-task-item__section').exists()).toBe(false);
    expect(mount(PointsTaskItem, { props: { task: task({ taskType: 2 }), previous: task({ taskType: 1 }), headers: true } }).text()).toContain('新手任务');
  });
});
