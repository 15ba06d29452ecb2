import { computed, ref, shallowRef } from 'vue';
import { ensureLogin } from '@/core/user/loginGuard';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import type { GalleryEntry } from '@/platform/media';
import { showActionSheet } from '@/ui/sheets/actionSheet';
import { pickImages, uploadedPictures } from '@/features/account';
import { fetchReportReasons, submitReport, type ReportTargetType } from './api';
import { planReport, REPORTED } from './reportPlan';
import type { ReportReasonModel } from './reportReason';

export const REPORT_PICTURES_MAX = 3;
export const REPORT_DESCRIPTION_MAX = 200;
export const REASON_SHEET_TITLE = '举报原因';
export const NO_REASON_LABEL = '请选择';

/** The id as the opener gave it; a link's text of digits reads as the number. */
function targetIdArg(args: RouteArgs | undefined): number | null {
  const v = args?.targetId;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null;
}

function targetTypeArg(args: RouteArgs | undefined): ReportTargetType | null {
  const v = args?.targetType;
  return v === 'post' || v === 'comment' ? v : null;
}

/**
 * "/vq/community/report" {targetId, targetType}: a reason of the back end's list, a description and
 * one to three screenshots. Owned by its page (no route binding).
 */
export class ReportController extends Controller {
  static controllerKey = 'ReportController';

  readonly targetId: number | null;
  readonly targetType: ReportTargetType | null;
  readonly reasons = shallowRef<ReportReasonModel[]>(UserController.dataCache.get('reportReasons')?.slice() ?? []);
  /** The chosen reason by its code, so a reloaded list shows it only while it still holds that reason. */
  private readonly chosen = shallowRef<{ code: string | null } | null>(null);
  readonly selectedReason = computed(() => {
    const chosen = this.chosen.value;
    return chosen ? (this.reasons.value.find((r) => r.code === chosen.code) ?? null) : null;
  });
  readonly reasonLabel = computed(() => (this.selectedReason.value ? (this.selectedReason.value.name ?? '') : NO_REASON_LABEL));
  /** The screenshots that uploaded, in pick order: a failed upload is neither shown nor sent. */
  readonly pictureUrls = shallowRef<string[]>([]);
  readonly description = ref('');
  /** The last pick, selected again in the album at the next one. */
  pickedEntries: GalleryEntry[] = [];
  private sending = false;
  private done = false;

  constructor(
    args: RouteArgs | undefined,
    private readonly closePage: () => void,
  ) {
    super();
    this.targetId = targetIdArg(args);
    this.targetType = targetTypeArg(args);
  }

  override onInit(): void {
    this.later(0, () => void this.loadReportReasons());
  }

  async loadReportReasons(): Promise<void> {
    const result = await fetchReportReasons();
    if (!result.ok || !result.data) return;
    UserController.dataCache.set('reportReasons', result.data);
    if (!this.isClosed) this.reasons.value = result.data.slice();
  }

  showReportReasonSheet(): void {
    const reasons = this.reasons.value;
    showActionSheet(
      reasons.map((r) => r.name ?? ''),
      (index) => {
        const reason = reasons[index];
        if (reason) this.chosen.value = { code: reason.code };
      },
      { title: REASON_SHEET_TITLE, selected: this.selectedReason.value ? (this.selectedReason.value.name ?? '') : undefined },
    );
  }

  setDescription(text: string): void {
    this.description.value = text.slice(0, REPORT_DESCRIPTION_MAX);
  }

  /** Every pick replaces the screenshots shown. */
  pickReportPictures(): void {
    pickImages({
      maxCount: REPORT_PICTURES_MAX,
      selected: this.pickedEntries,
      onPicked: (entries) => (this.pickedEntries = entries),
      onUploaded: (urls) => {
        if (!this.isClosed) this.pictureUrls.value = uploadedPictures(urls).slice(0, REPORT_PICTURES_MAX);
      },
    });
  }

  /** Deleting a screenshot keeps the album's selection as it was. */
  removePicture(index: number): void {
    this.pictureUrls.value = this.pictureUrls.value.filter((_, i) => i !== index);
  }

  /** One report per page: a guest is asked to log in first, and a refusal keeps everything. */
  async submitReport(): Promise<void> {
    if (this.sending || this.done || this.isClosed) return;
    if (!ensureLogin(false)) return;
    const plan = planReport({
      reason: this.selectedReason.value,
      pictures: this.pictureUrls.value,
      description: this.description.value,
      targetId: this.targetId,
      targetType: this.targetType,
    });
    if ('toast' in plan) {
      showToast(plan.toast);
      return;
    }
    this.sending = true;
    try {
      const result = await submitReport(plan.send);
      if (!result.ok) return;
      this.done = true;
      showToast(REPORTED);
      this.closePage();
    } finally {
      this.sending = false;
    }
  }
}
