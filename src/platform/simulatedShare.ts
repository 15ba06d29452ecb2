import { defineComponent, h, type PropType } from 'vue';
import { standInScreens } from './standInScreens';

// The browser has neither WeChat nor QQ: their share screens are stood in for by one sheet that
// shows what the app handed over and sends it as the vendor would.

/** What the app hands to a vendor's share. */
export interface ShareMessage {
  title: string;
  description: string;
  /** The thumbnail's bytes; none when it could not be loaded. */
  thumbnail: Uint8Array | null;
  link: string;
}

const SimulatedShareSheet = defineComponent({
  name: 'SimulatedShareSheet',
  props: {
    vendor: { type: String, required: true },
    color: { type: String, required: true },
    message: { type: Object as PropType<ShareMessage>, required: true },
    onAnswer: { type: Function as PropType<(sent: boolean) => void>, required: true },
  },
  setup(props) {
    const button = (text: string, primary: boolean, sent: boolean) =>
      h(
        'button',
        {
          type: 'button',
          'data-simulate': sent ? 'send' : 'cancel',
          style: { flex: 1, height: '44px', border: 0, borderRadius: '8px', fontSize: '16px', fontWeight: 600, background: primary ? props.color : '#F2F2F2', color: primary ? '#FFFFFF' : '#222222', cursor: 'pointer' },
          onClick: () => props.onAnswer(sent),
        },
        text,
      );
    const line = (cls: string, text: string, style: Record<string, string>) => h('div', { class: cls, style: { wordBreak: 'break-all', ...style } }, text);
    return () =>
      h('div', { class: 'simulated-share-sheet', role: 'dialog', style: { background: '#fff', borderRadius: '16px 16px 0 0', padding: '24px 20px 28px' } }, [
        h('div', { style: { fontSize: '17px', fontWeight: 600, color: '#222', textAlign: 'center', marginBottom: '16px' } }, `模拟${props.vendor}分享`),
        line('simulated-share-sheet__title', props.message.title, { fontSize: '15px', fontWeight: '600', color: '#222' }),
        line('simulated-share-sheet__description', props.message.description, { fontSize: '13px', color: '#8A8A8A', margin: '6px 0' }),
        line('simulated-share-sheet__link', props.message.link, { fontSize: '12px', color: '#576B95', marginBottom: '20px' }),
        h('div', { style: { display: 'flex', gap: '12px' } }, [button('取消', false, false), button('发送', true, true)]),
      ]);
  },
});

/** Shows the stand-in; answers true when the developer sent the share (leaving it another way is a cancel). */
export async function simulateShare(tag: string, vendor: string, color: string, message: ShareMessage): Promise<boolean> {
  const screens = standInScreens();
  if (screens.isOpen(tag)) return false;
  const onAnswer = (sent: boolean) => screens.close(tag, sent ? 'send' : 'cancel');
  const result = await screens.showSheet(tag, SimulatedShareSheet, { vendor, color, message, onAnswer });
  return result === 'send';
}
