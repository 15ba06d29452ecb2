import { RouteNames } from '@/base/routeNames';
import { loadShareLogo, showSharePopup } from '@/features/social';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { TaskCodes, type PointsTaskModel } from '../models/task';
import { backToMainTab, currentMemberId, findShareInfo, openTaskPage } from '../reaches';
import { PointsCentreController } from './PointsCentreController';

// The button of a task tile: it leads the member to where the task is done.

const COMMUNITY_TASKS: readonly string[] = [TaskCodes.share, TaskCodes.comment, TaskCodes.liked, TaskCodes.like];

function openCentre(): PointsCentreController | null {
  return registry.isRegistered(PointsCentreController) ? registry.find(PointsCentreController) : null;
}

/** The button of a task not yet done. */
export async function runPointsTask(task: PointsTaskModel): Promise<void> {
  const code = task.taskCode ?? '';
  if (code === TaskCodes.sign) {
    const centre = openCentre();
    if (centre) return centre.doSign();
    if (!openTaskPage(task.jumpUrl)) void navigator.toNamed(RouteNames.pointsCentre);
    return;
  }
  if (COMMUNITY_TASKS.includes(code)) return backToMainTab('community');
  if (code === TaskCodes.luckyBag) return backToMainTab('home');
  if (code === TaskCodes.invite) return shareInvite();
  openTaskPage(task.jumpUrl);
}

/** The button of a task already done: only the sign-in answers (with its reminder). */
export async function onDoneTaskTap(task: PointsTaskModel): Promise<void> {
  if (task.taskCode === TaskCodes.sign) await openCentre()?.doSign();
}

/** The invite share: the share text's link followed by the member's id; it earns no share task. */
async function shareInvite(): Promise<void> {
  const info = findShareInfo('invite_share');
  const memberId = currentMemberId();
  if (!info || memberId === null) return;
  const logo = await loadShareLogo();
  showSharePopup(info.title ?? '', info.content ?? '', logo, `${info.link ?? ''}${memberId}`);
}
