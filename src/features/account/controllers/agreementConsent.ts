import { markRaw } from 'vue';
import { showConfirmDialog } from '@/ui/dialog';
import AgreementConsentContent from '../views/AgreementConsentContent.vue';

export const CONSENT_TITLE = '服务隐私和隐私政策 ';

/** Asks for the agreements before a login step; confirm runs the step (which ticks the box first). */
export function showAgreementConsentDialog(action: () => void): void {
  showConfirmDialog('', { title: CONSENT_TITLE, child: markRaw(AgreementConsentContent), onConfirm: action });
}
