/*
 * Collects one feedback report and submits it. The type list starts from the cached copy and is
 * replaced once the back end answers; the choice is kept as an index into that list, and picture
 * addresses arrive through the image picker's upload callback. Submitting checks type and pictures
 * in turn, stops with a toast at the first one missing, and closes the page after an accepted
 * report.
 */
import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { showToast } from '@/framework/overlay';
import { UserController } from '@/core/user/UserController';
import type { GalleryEntry } from '@/platform/media';
import { showActionSheet } from '@/ui/sheets/actionSheet';
import { createFeedback, fetchFeedbackTypes } from '../api';
import type { FeedbackTypeModel } from '../models/feedbackType';
import { pickImages } from './pickImages';

export const FEEDBACK_MAX_PICTURES = 3;
export const FEEDBACK_TEXT_MAX = 200;

/** The uploaded addresses only: a failed upload leaves an empty slot, which is neither shown nor sent. */
export function uploadedPictures(urls: readonly (string | null | undefined)[]): string[] {
  return urls.filter((u): u is string => typeof u === 'string' && u.trim() !== '');
}

/** "意见反馈": a type from the back end's list, a text and one to three screenshots. */
export class FeedbackController extends Controller {
  static controllerKey = 'FeedbackController';

  readonly types = shallowRef<FeedbackTypeModel[]>(UserController.dataCache.get('feedbackTypes')?.slice() ?? []);
  readonly selectedIndex = ref(-1);
  readonly pictureUrls = shallowRef<string[]>([]);
  readonly content = ref('');
  pickedEntries: GalleryEntry[] = [];

  constructor(private readonly closePage: () => void) {
    super();
  }

  override onInit(): void {
    this.later(0, () => void this.loadFeedbackTypes());
  }

  get typeText(): string {
    if (this.selectedIndex.value < 0) return '请选择';
    // An index beyond the end of a reloaded, shorter list reads as an empty label instead of
    // throwing.
    return this.types.value[this.selectedIndex.value]?.type ?? '';
  }

  async loadFeedbackTypes(): Promise<void> {
    const result = await fetchFeedbackTypes();
    if (!result.ok || !result.data) return;
    UserController.dataCache.set('feedbackTypes', result.data);
    // The cache is filled even after the page has closed, the list on screen just while it is
    // open. The slice keeps it apart from the cached array.
    if (!this.isClosed) this.types.value = result.data.slice();
  }

  showTypeSheet(): void {
    const types = this.types.value;
    const chosen = this.selectedIndex.value >= 0 ? (types[this.selectedIndex.value]?.type ?? '') : undefined;
    showActionSheet(
      types.map((t) => t.type ?? ''),
      (index) => (this.selectedIndex.value = index),
      { title: '问题类型', selected: chosen },
    );
  }

  setContent(text: string): void {
    this.content.value = text.slice(0, FEEDBACK_TEXT_MAX);
  }

  addPictures(): void {
    pickImages({
      maxCount: FEEDBACK_MAX_PICTURES,
      selected: this.pickedEntries,
      onPicked: (entries) => (this.pickedEntries = entries),
      onUploaded: (urls) => {
        // Filtering comes before the cut: of 'a', null, 'b', 'c' all three addresses remain, while
        // cutting first would lose 'c'.
        if (!this.isClosed) this.pictureUrls.value = uploadedPictures(urls).slice(0, FEEDBACK_MAX_PICTURES);
      },
    });
  }

  removePicture(index: number): void {
    // Assigns a new array, since a shallowRef does not react to changes inside its value.
    this.pictureUrls.value = this.pictureUrls.value.filter((_, i) => i !== index);
  }

  async submitFeedback(): Promise<void> {
    const type = this.selectedIndex.value >= 0 ? this.types.value[this.selectedIndex.value] : undefined;
    if (!type) {
      showToast('请输入您的问题');
      return;
    }
    const pics = uploadedPictures(this.pictureUrls.value);
    if (pics.length === 0) {
      showToast('请上传图片');
      return;
    }
    const result = await createFeedback({ pics: pics.join(','), type: type.type, typeId: type.id, content: this.content.value.trim() });
    if (!result.ok) return;
    // An empty message falls back to the default text too, hence `||` and not `??`.
    showToast(result.message || '提交成功');
    this.closePage();
  }
}
