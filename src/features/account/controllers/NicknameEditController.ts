import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { showToast } from '@/framework/overlay';
import { updateProfile } from '../api';
import { limitVisibleChars, NICKNAME_MAX, nicknameProblem } from '../models/profile';
import { patchMember } from './memberPatch';

/** The nickname page: one input and "确认保存". The name is checked and sent trimmed: what is stored is what was checked. */
export class NicknameEditController extends Controller {
  static controllerKey = 'NicknameEditController';

  readonly nickname = ref('');
  readonly canSave = ref(false);

  constructor(private readonly closePage: () => void) {
    super();
  }

  setNickname(text: string): void {
    this.nickname.value = limitVisibleChars(text, NICKNAME_MAX);
    const can = this.nickname.value.trim() !== '';
    if (this.canSave.value !== can) this.canSave.value = can;
  }

  clear(): void {
    this.nickname.value = '';
    this.canSave.value = false;
  }

  async updateNickname(): Promise<void> {
    if (!this.canSave.value) return;
    const typed = this.nickname.value;
    const problem = nicknameProblem(typed);
    if (problem) {
      showToast(problem);
      return;
    }
    const nickname = typed.trim();
    // A refusal of the server (a character it does not store) comes back as its message toast.
    if (!(await updateProfile({ nickname })).ok) return;
    patchMember({ nickname });
    showToast('修改成功');
    this.closePage();
  }
}
