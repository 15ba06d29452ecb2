import { navigator } from '@/framework/navigator';
import { CommonDialog, COMMON_DIALOG_TAG } from '@/ui/dialog';
import ConsentContentView from './ConsentContentView.vue';

/**
 * The consent dialog of a first start. It cannot be dismissed by a tap outside or by the back key:
 * without it the splash page would be a dead end.
 */
export function showAgreementDialog(actions: { onAccept: () => void; onRefuse: () => void }): void {
  void navigator.showDialog(
    COMMON_DIALOG_TAG,
    CommonDialog,
    { title: '岚舟社', content: '', child: ConsentContentView, confirmText: '同意并接受', cancelText: '暂不同意', onConfirm: actions.onAccept, onCancel: actions.onRefuse },
    { barrierColor: 'rgba(0,0,0,0.6)', barrierDismissible: false, backDismissible: false },
  );
}
