/*
 * Collects a legal name and an identity number and sends them for verification. Each input
 * refreshes the flag that enables the button, while the agreement tick is checked only on
 * submission, so that a missing tick can be answered with a toast. A refusal returns before
 * anything is closed, which leaves the input in place for another try.
 */
import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { showToast } from '@/framework/overlay';
import { UserController } from '@/core/user/UserController';
import { appTexts } from '@/core/texts';
import { dismissDialog } from '@/ui/dialog';
import { showHtmlSheet } from '@/ui/sheets/htmlSheet';
import { verifyIdCard } from '../api';
import { REAL_NAME_DIALOG_TAG } from '../views/tags';

export const REAL_NAME_AGREEMENT_ID = 26;
export const REAL_NAME_INPUT_MAX = 100;

/** The real-name popup: legal name, identity number, the agreement tick and "同意协议并认证". */
export class RealNameController extends Controller {
  static controllerKey = 'RealNameController';

  readonly name = ref('');
  readonly idCard = ref('');
  readonly agreementChecked = ref(false);
  readonly canSubmit = ref(false);

  setName(text: string): void {
    this.name.value = text.slice(0, REAL_NAME_INPUT_MAX);
    this.updateCanSubmit();
  }

  setIdCard(text: string): void {
    this.idCard.value = text.slice(0, REAL_NAME_INPUT_MAX);
    this.updateCanSubmit();
  }

  updateCanSubmit(): void {
    // Blanks do not count, matching the trimmed values that are sent later.
    const can = this.name.value.trim() !== '' && this.idCard.value.trim() !== '';
    if (this.canSubmit.value !== can) this.canSubmit.value = can;
  }

  toggleAgreement(): void {
    this.agreementChecked.value = !this.agreementChecked.value;
  }

  closeRealNameDialog(): void {
    dismissDialog(REAL_NAME_DIALOG_TAG);
  }

  showRealNameAgreement(): void {
    const text = appTexts.aboutTexts.get(REAL_NAME_AGREEMENT_ID);
    showHtmlSheet(text?.title ?? '', text?.content ?? '');
  }

  async verifyIdCard(): Promise<void> {
    if (!this.canSubmit.value) return;
    if (!this.agreementChecked.value) {
      showToast('请阅读并同意《实名认证服务协议》');
      return;
    }
    if (!(await verifyIdCard(this.idCard.value.trim(), this.name.value.trim())).ok) return;
    // Reloads the member so that the new verification state reaches the rest of the app; the popup
    // closes without waiting for it.
    void UserController.fetchUserInfo();
    this.closeRealNameDialog();
    showToast('认证成功');
  }
}
