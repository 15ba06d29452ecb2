/*
 * Holds a draft of the member's avatar, gender and nickname, and saves it as one request. The
 * draft is filled from the current member in onInit; the inputs, the image picker and the gender
 * sheet then change only the draft. On saving, planProfileSave compares it with the member and
 * decides between an error, nothing to send, and the parameters to send. The member is patched and
 * the page closed only after the server accepts.
 */
import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { showToast } from '@/framework/overlay';
import { UserController } from '@/core/user/UserController';
import { showActionSheet } from '@/ui/sheets/actionSheet';
import { updateProfile } from '../api';
import { genderForSheetIndex, genderLabel, genderSheetSelection, limitVisibleChars, NICKNAME_MAX, planProfileSave, startingNickname } from '../models/profile';
import { patchMember } from './memberPatch';
import { pickImages } from './pickImages';

/** The profile page: avatar, nickname and gender, saved together by "保存". */
export class ProfileEditController extends Controller {
  static controllerKey = 'ProfileEditController';

  readonly avatarUrl = ref('');
  readonly gender = ref(0);
  readonly nickname = ref('');
  /**
   * The name as it stood when the page opened. Edits are judged against it, so a member record
   * refreshed meanwhile does not make an untouched name count as changed.
   */
  private startNickname = '';

  constructor(private readonly closePage: () => void) {
    super();
  }

  override onInit(): void {
    this.initProfileEditState();
  }

  initProfileEditState(): void {
    const member = UserController.member.value;
    this.avatarUrl.value = member.icon ?? '';
    this.gender.value = member.gender ?? 0;
    this.startNickname = startingNickname(member);
    this.nickname.value = this.startNickname;
  }

  get genderText(): string {
    return genderLabel(this.gender.value);
  }

  /** The input keeps at most ten visible characters. */
  setNickname(text: string): void {
    this.nickname.value = limitVisibleChars(text, NICKNAME_MAX);
  }

  pickProfileAvatar(): void {
    pickImages({
      maxCount: 1,
      onPicked: () => {},
      onUploaded: (urls) => {
        const first = urls[0];
        // The upload can finish after the page is closed, and a failed one arrives as null; in
        // either case the avatar stays as it was.
        if (!this.isClosed && typeof first === 'string' && first) this.avatarUrl.value = first;
      },
    });
  }

  showGenderSheet(): void {
    showActionSheet(['男', '女'], (index) => (this.gender.value = genderForSheetIndex(index)), {
      title: '性别选择',
      selected: genderSheetSelection(this.gender.value),
    });
  }

  async updateProfile(): Promise<void> {
    const draft = { avatarUrl: this.avatarUrl.value, gender: this.gender.value, nickname: this.nickname.value };
    const plan = planProfileSave(UserController.member.value, draft, this.startNickname);
    if (plan.kind === 'invalid') {
      showToast(plan.message);
      return;
    }
    if (plan.kind === 'nothing') {
      this.closePage();
      return;
    }
    if (!(await updateProfile(plan.params)).ok) return;
    patchMember(plan.params);
    showToast('修改成功');
    this.closePage();
  }
}
