import { computed, ref, shallowRef } from 'vue';
import { fireEvent } from '@/core/eventBus';
import { ensureLogin } from '@/core/user/loginGuard';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { recordArg } from '@/framework/routeRows';
import { showOptionListSheet } from '@/ui/sheets/actionSheet';
import { pickImages, uploadedPictures } from '@/features/account';
import { PostsChangedEvent } from '../events';
import { currentMemberId } from '../models/currentMember';
import { TopicModel } from '../models/topic';
import { createPost, fetchEditorTopics } from './api';
import type { PostBody } from './postBodyEditor';
import { collectImageUrls } from './postDocument';
import { NO_TOPIC, planPublish } from './publishPlan';
import {
  BACKGROUND_COLOUR_SHEET,
  EMPTY_TOOLBAR,
  FONT_SIZE_SHEET,
  TEXT_COLOUR_SHEET,
  toolbarStateOf,
  type InlineFlag,
  type ListKind,
  type ToolbarState,
  type ValueFormat,
  type ValueSheetKind,
} from './toolbar';
import { openValueSheet } from './views/valueSheet';

export const PICTURE_LIMIT = 20;
export const TITLE_MAX = 50;
export const CLOSE_AFTER_PUBLISH_MS = 500;
export const TOPIC_PICKER_TITLE = '选择话题';
export const PUBLISHED = '发布成功';

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * "/vq/community/post": a title, a formatted body with pictures and an optional topic, published once.
 * Owned by its page (no route binding); the page hands it the body once the editor is on screen.
 */
export class PostEditorController extends Controller {
  static controllerKey = 'PostEditorController';

  readonly title = ref('');
  readonly titleLength = computed(() => this.title.value.trim().length);
  readonly toolbar = shallowRef<ToolbarState>(EMPTY_TOOLBAR);
  /** The body's pictures in document order, kept in step with the document. */
  readonly pictureUrls = shallowRef<string[]>([]);
  readonly topicName = ref('');
  readonly topicId = ref(NO_TOPIC);

  private body: PostBody | null = null;
  private blurTitle: () => void = () => {};
  private sending = false;
  /** Set by the accepted publish: the page is on its way out and sends no second post. */
  private published = false;

  constructor(
    args: RouteArgs | undefined,
    private readonly closePage: () => void,
  ) {
    super();
    const topic = recordArg(args, 'topic', TopicModel);
    if (topic) {
      this.topicName.value = topic.name ?? '';
      this.topicId.value = topic.id ?? 0;
    }
  }

  attachBody(body: PostBody, blurTitle: () => void): void {
    this.body = body;
    this.blurTitle = blurTitle;
    this.own(() => body.destroy());
  }

  setTitle(text: string): void {
    this.title.value = text.replace(/[\r\n]/g, '').slice(0, TITLE_MAX);
  }

  /** Every change of the body's text or selection. */
  onDocumentChanged(): void {
    this.refreshToolbarState();
    const urls = collectImageUrls(this.body?.ops() ?? []);
    if (!sameList(urls, this.pictureUrls.value)) this.pictureUrls.value = urls;
  }

  refreshToolbarState(): void {
    this.toolbar.value = toolbarStateOf(this.body?.selectionFormat() ?? {});
  }

  /** On: the attribute goes; off: it is set (for a collapsed selection, on the text typed next). */
  toggleInlineFormat(name: InlineFlag, active: boolean): void {
    this.applyFormat(name, active ? null : true);
  }

  /** The other kind of list replaces the current one at once. */
  toggleListFormat(kind: ListKind, active: boolean): void {
    this.applyFormat('list', active ? null : kind);
  }

  applyFormat(name: InlineFlag | ValueFormat | 'list', value: unknown): void {
    if (!this.body) return;
    this.body.format(name, value);
    this.refreshToolbarState();
  }

  showFontSizeSheet(): Promise<void> {
    return this.showValueSheet(FONT_SIZE_SHEET, this.toolbar.value.fontSize);
  }

  showTextColourSheet(): Promise<void> {
    return this.showValueSheet(TEXT_COLOUR_SHEET, this.toolbar.value.textColour);
  }

  showBackgroundColourSheet(): Promise<void> {
    return this.showValueSheet(BACKGROUND_COLOUR_SHEET, this.toolbar.value.backgroundColour);
  }

  /** Dismissed without a choice, the sheet changes nothing. */
  private async showValueSheet(sheet: ValueSheetKind, current: string | null): Promise<void> {
    this.focusBody();
    const choice = await openValueSheet(sheet, current);
    if (!choice || this.isClosed) return;
    this.applyFormat(sheet.format, choice.value);
  }

  private focusBody(): void {
    this.blurTitle();
    this.body?.focus();
  }

  /** Up to 20 pictures in the body; uploads that failed are left out, the others go in in their order. */
  pickPostPictures(): void {
    this.focusBody();
    const count = this.pictureUrls.value.length;
    if (count >= PICTURE_LIMIT) {
      showToast(`最多上传${PICTURE_LIMIT}张图片`);
      return;
    }
    pickImages({
      maxCount: PICTURE_LIMIT - count,
      onPicked: () => {},
      onUploaded: (urls) => {
        if (this.isClosed || !this.body) return;
        for (const url of uploadedPictures(urls)) this.body.insertImageEmbed(url);
      },
    });
  }

  /** The run's topics, loaded only while none are kept; a failed load offers an empty list. */
  async showTopicPicker(): Promise<void> {
    this.blurTitle();
    this.body?.blur();
    if (!UserController.dataCache.get('hotTopics')?.length) await this.loadEditorTopics();
    if (this.isClosed) return;
    const topics = UserController.dataCache.get('hotTopics') ?? [];
    showOptionListSheet(
      topics.map((t) => t.name ?? ''),
      (index, name) => {
        this.topicName.value = name;
        this.topicId.value = topics[index]?.id ?? NO_TOPIC;
      },
      this.topicName.value,
      TOPIC_PICKER_TITLE,
    );
  }

  async loadEditorTopics(): Promise<void> {
    const result = await fetchEditorTopics();
    if (result.ok && result.data) UserController.dataCache.set('hotTopics', result.data);
  }

  clearTopic(): void {
    this.topicName.value = '';
    this.topicId.value = NO_TOPIC;
  }

  /**
   * A guest is asked to log in and keeps what was written; a refusal keeps everything too. After an
   * accepted post the page closes in 500 ms and takes no second "发布".
   */
  async publishPost(): Promise<void> {
    if (this.sending || this.published || this.isClosed) return;
    if (!ensureLogin(false)) return;
    const plan = planPublish({ title: this.title.value, ops: this.body?.ops() ?? [], topicId: this.topicId.value });
    if ('toast' in plan) {
      showToast(plan.toast);
      return;
    }
    this.blurTitle();
    this.body?.blur();
    this.sending = true;
    try {
      const result = await createPost(plan.send);
      if (!result.ok) return;
      this.published = true;
      showToast(PUBLISHED);
      fireEvent(new PostsChangedEvent(currentMemberId() ?? 0));
      this.later(CLOSE_AFTER_PUBLISH_MS, () => this.closePage());
    } finally {
      this.sending = false;
    }
  }
}
