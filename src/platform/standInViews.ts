/*
 * Four Vue components built with render functions: each setup runs once and returns a function
 * that Vue runs again when a prop or ref it read changes. The login page, the consent sheet and
 * the share sheet report the user's choice through callback props, while the payment sheet answers
 * by closing itself through standInScreens(). Pictures, toasts and web pages go through
 * standInScreens() too, looked up at the moment of use, so screens handed in after this module
 * loads still take effect.
 */
import { defineComponent, h, ref, type PropType } from 'vue';
import type { OneKeyAuthViewConfig, OneKeyWidget } from './oneKeyLogin';
import { SHEET_TAG, type SimulatedPayOutcome } from './simulatedPayment';
import type { ShareMessage, SimulatedShareOutcome } from './simulatedShare';
import { standInScreens } from './standInScreens';

// The screens the browser draws in place of the vendors' own (the operator's login page, WeChat's
// consent sheet, the payment screen, the share screens). They load when one is first shown.

function resource(name: string): string {
  // An empty name gives '' without a lookup, so an unset image never becomes a path ending in
  // "/.webp".
  return name ? standInScreens().picture(`assets/images/login/${name}.webp`) : '';
}

const px = (n: number) => `${n}px`;

/** The simulated operator page, drawn from the configuration the app set. */
export const OneKeyAuthPage = defineComponent({
  name: 'OneKeyAuthPage',
  props: {
    config: { type: Object as PropType<OneKeyAuthViewConfig>, required: true },
    widgets: { type: Array as PropType<OneKeyWidget[]>, required: true },
    maskedNumber: { type: String, required: true },
    onLogin: { type: Function as PropType<() => Promise<void>>, required: true },
    onWidget: { type: Function as PropType<(id: string) => void>, required: true },
  },
  // The two refs are the page's only state of its own; sizes, colours and texts are read from the
  // configuration on every render.
  setup(props) {
    // Copied once: a later change of config.checkBox.checked does not move the tick, which from
    // here on belongs to the user.
    const checked = ref(props.config.checkBox.checked);
    const busy = ref(false);
    // Refuses without setting `busy` when the agreement is not ticked, so the user can tick the
    // box and press again straight away.
    async function login() {
      // Vue updates the button's disabled state a moment after `busy` changes; this check stops a
      // second press in between from starting another login.
      if (busy.value) return;
      // With the box hidden there is nothing to tick, so agreement is not demanded.
      if (!checked.value && !props.config.checkBox.hidden) {
        standInScreens().toast('请先阅读并勾选协议');
        return;
      }
      busy.value = true;
      // A rejected onLogin still frees the button; the rejection itself goes on to the caller of
      // login.
      try {
        await props.onLogin();
      } finally {
        busy.value = false;
      }
    }
    return () => {
      const c = props.config;
      // Places a box by its top and height. Without width or left it spans the page (left 0, right
      // 0); with a width alone it is centred, so width 300 gives calc(50% - 150px); a given left
      // counts from the page's left edge.
      const abs = (top: number, height: number, width?: number, left?: number) => ({
        position: 'absolute' as const,
        top: px(top),
        height: px(height),
        width: width === undefined ? undefined : px(width),
        left: left === undefined ? (width === undefined ? '0' : `calc(50% - ${px(width / 2)})`) : px(left),
        right: width === undefined ? '0' : undefined,
      });
      // The parts are positioned absolutely and set no z-index here, so where two overlap the one
      // pushed later lies on top: widgets over the login button, the agreement line over both.
      const children = [];
      if (!c.logo.hidden) {
        children.push(h('img', { class: 'onekey-auth__logo', src: resource(c.logo.image), alt: '', style: { ...abs(c.logo.top, c.logo.height, c.logo.width), objectFit: 'contain' } }));
      }
      // For the number and the notice, lineHeight equals the box height, which centres a single
      // line vertically; text that wraps would run out of its box.
      children.push(
        h(
          'div',
          {
            class: 'onekey-auth__number',
            style: { ...abs(c.number.top, c.number.height), color: c.number.color, fontSize: px(c.number.size), fontWeight: c.number.bold ? 700 : 400, textAlign: 'center', lineHeight: px(c.number.height) },
          },
          props.maskedNumber,
        ),
        h(
          'div',
          { style: { ...abs(c.notice.top, c.notice.height), color: c.notice.color, fontSize: px(c.notice.size), textAlign: 'center', lineHeight: px(c.notice.height) } },
          '本机号码认证服务由运营商提供',
        ),
        h(
          'button',
          {
            type: 'button',
            class: 'onekey-auth__login',
            'aria-label': '本机号码一键登录',
            disabled: busy.value,
            style: {
              ...abs(c.loginButton.top, c.loginButton.height, c.loginButton.width),
              border: 0,
              padding: 0,
              background: `url("${resource(c.loginButton.image)}") center / 100% 100% no-repeat`,
              color: c.loginButton.textColor,
              fontSize: px(c.loginButton.textSize),
              fontWeight: c.loginButton.bold ? 700 : 400,
              cursor: 'pointer',
            },
            onClick: login,
          },
          c.loginButton.text,
        ),
      );
      // A widget with no left is centred by abs. Its image wins over its background colour, and a
      // widget without a title is named for screen readers by its id, or '关闭' for close_widget.
      for (const wgt of props.widgets) {
        children.push(
          h(
            'button',
            {
              type: 'button',
              'data-widget': wgt.id,
              'aria-label': wgt.title || (wgt.id === 'close_widget' ? '关闭' : wgt.id),
              style: {
                ...abs(wgt.top, wgt.height, wgt.width, wgt.left),
                border: 0,
                padding: 0,
                borderRadius: px(wgt.radius ?? 0),
                background: wgt.image ? `url("${resource(wgt.image)}") center / contain no-repeat` : (wgt.backgroundColor ?? 'transparent'),
                color: wgt.titleColor,
                fontSize: wgt.titleSize ? px(wgt.titleSize) : undefined,
                cursor: wgt.clickable ? 'pointer' : 'default',
              },
              // A widget that is not clickable is still drawn as a button, but pressing it reports
              // nothing.
              onClick: () => (wgt.clickable ? props.onWidget(wgt.id) : undefined),
            },
            wgt.title,
          ),
        );
      }
      const a = c.agreementText;
      // Each agreement yields a pair, the link and the separator after it; links.flat() below
      // turns the pairs into one run of children behind a.before.
      const links = c.agreements.map((ag) => [
        h(
          'a',
          {
            href: ag.url,
            style: { color: a.linkColor },
            onClick: (e: Event) => {
              // Without this the browser would follow the href and leave the app's page; the
              // address is opened through the handed-in screens instead.
              e.preventDefault();
              standInScreens().openWebPage(ag.name, ag.url);
            },
          },
          `《${ag.name}》`,
        ),
        ag.separator,
      ]);
      // The left value serves as the right margin as well, so the line stays symmetric: left 30
      // leaves 30px on both sides.
      children.push(
        h(
          'div',
          {
            style: { position: 'absolute', top: px(a.top), left: px(a.left), right: px(a.left), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', fontSize: px(a.size), color: a.color },
          },
          [
            c.checkBox.hidden
              ? null
              : h('img', {
                  role: 'checkbox',
                  'aria-checked': String(checked.value),
                  'aria-label': '同意协议',
                  src: resource(checked.value ? c.checkBox.checkedImage : c.checkBox.uncheckedImage),
                  style: { width: px(c.checkBox.size), height: px(c.checkBox.size), cursor: 'pointer', flexShrink: 0 },
                  // Flipping the ref redraws the page, which swaps the picture and aria-checked
                  // together; login reads the same ref.
                  onClick: () => (checked.value = !checked.value),
                }),
            h('span', [a.before, ...links.flat()]),
          ],
        ),
      );
      // position: relative makes this box the origin of the absolute offsets above, and overflow:
      // hidden cuts the parts off at its rounded top corners.
      return h(
        'div',
        {
          class: 'onekey-auth',
          role: 'dialog',
          'aria-label': '本机号码一键登录',
          style: {
            position: 'relative',
            width: '100%',
            height: px(c.popup.height),
            background: c.popup.background,
            borderRadius: `${px(c.popup.radius)} ${px(c.popup.radius)} 0 0`,
            overflow: 'hidden',
          },
        },
        children,
      );
    };
  },
});

/**
 * A consent sheet that passes true for 允许 and false for 取消 to onAnswer. It does not close itself,
 * so the owner of the callback has to do that.
 */
export const WechatAuthSheet = defineComponent({
  name: 'WechatAuthSheet',
  props: {
    appName: { type: String, required: true },
    onAnswer: { type: Function as PropType<(allow: boolean) => void>, required: true },
  },
  setup(props) {
    const answer = (allow: boolean) => props.onAnswer(allow);
    // `primary` only chooses the colours, `allow` is the answer sent; they are separate so that
    // looks and meaning can change independently.
    const button = (text: string, primary: boolean, allow: boolean) =>
      h(
        'button',
        {
          type: 'button',
          style: {
            flex: 1,
            height: '44px',
            border: 0,
            borderRadius: '8px',
            fontSize: '16px',
            fontWeight: 600,
            background: primary ? '#07C160' : '#F2F2F2',
            color: primary ? '#FFFFFF' : '#222222',
            cursor: 'pointer',
          },
          onClick: () => answer(allow),
        },
        text,
      );
    return () =>
      h('div', { class: 'wechat-auth-sheet', role: 'dialog', style: { background: '#fff', borderRadius: '16px 16px 0 0', padding: '24px 20px 28px' } }, [
        h('div', { style: { fontSize: '17px', fontWeight: 600, color: '#222', textAlign: 'center' } }, '模拟微信授权'),
        h('div', { style: { fontSize: '14px', color: '#8A8A8A', textAlign: 'center', margin: '12px 0 24px' } }, `“${props.appName}”申请获得你的公开信息（昵称、头像）`),
        h('div', { style: { display: 'flex', gap: '12px' } }, [button('取消', false, false), button('允许', true, true)]),
      ]);
  },
});

/**
 * Has no callback prop: the chosen outcome becomes the result of the sheet closed under SHEET_TAG.
 * It must therefore be opened under that same tag, or a press would address another sheet.
 */
export const SimulatedPaymentSheet = defineComponent({
  name: 'SimulatedPaymentSheet',
  props: {
    vendor: { type: String, required: true },
    color: { type: String, required: true },
  },
  setup(props) {
    // The outcome is both the data-simulate attribute and the value sent on a press, so the two
    // cannot drift apart. Only a primary row takes the vendor's colour.
    const row = (text: string, outcome: SimulatedPayOutcome, primary = false) =>
      h(
        'button',
        {
          type: 'button',
          'data-simulate': outcome,
          style: {
            display: 'block',
            width: '100%',
            height: '44px',
            marginTop: '10px',
            border: 0,
            borderRadius: '8px',
            fontSize: '16px',
            fontWeight: 600,
            background: primary ? props.color : '#F2F2F2',
            color: primary ? '#FFFFFF' : '#222222',
            cursor: 'pointer',
          },
          // The result given here is what the promise from showSheet resolves with, which
          // showStandInSheet wraps as `result`.
          onClick: () => standInScreens().close(SHEET_TAG, outcome),
        },
        text,
      );
    return () =>
      h('div', { class: 'simulated-payment-sheet', role: 'dialog', style: { background: '#fff', borderRadius: '16px 16px 0 0', padding: '20px 20px 28px' } }, [
        h('div', { style: { fontSize: '17px', fontWeight: 600, color: '#222', textAlign: 'center', marginBottom: '10px' } }, `模拟${props.vendor}`),
        row('模拟支付成功', 'success', true),
        row('模拟支付失败', 'failure'),
        row('模拟取消支付', 'cancel'),
      ]);
  },
});

/** The stand-in for WeChat's and QQ's share screens: what the app handed over, then sent, cancelled or failed. */
export const SimulatedShareSheet = defineComponent({
  name: 'SimulatedShareSheet',
  props: {
    vendor: { type: String, required: true },
    color: { type: String, required: true },
    message: { type: Object as PropType<ShareMessage>, required: true },
    onAnswer: { type: Function as PropType<(outcome: SimulatedShareOutcome) => void>, required: true },
  },
  // Like the consent sheet, it only reports through onAnswer and leaves closing to its owner.
  setup(props) {
    const button = (text: string, primary: boolean, outcome: SimulatedShareOutcome) =>
      h(
        'button',
        {
          type: 'button',
          'data-simulate': outcome,
          style: { flex: 1, height: '44px', border: 0, borderRadius: '8px', fontSize: '16px', fontWeight: 600, background: primary ? props.color : '#F2F2F2', color: primary ? '#FFFFFF' : '#222222', cursor: 'pointer' },
          onClick: () => props.onAnswer(outcome),
        },
        text,
      );
    // break-all lets a long link without spaces wrap inside the sheet. `style` is spread last, so
    // a caller's value would override it.
    const line = (cls: string, text: string, style: Record<string, string>) => h('div', { class: cls, style: { wordBreak: 'break-all', ...style } }, text);
    return () =>
      h('div', { class: 'simulated-share-sheet', role: 'dialog', style: { background: '#fff', borderRadius: '16px 16px 0 0', padding: '24px 20px 28px' } }, [
        h('div', { style: { fontSize: '17px', fontWeight: 600, color: '#222', textAlign: 'center', marginBottom: '16px' } }, `模拟${props.vendor}分享`),
        line('simulated-share-sheet__title', props.message.title, { fontSize: '15px', fontWeight: '600', color: '#222' }),
        line('simulated-share-sheet__description', props.message.description, { fontSize: '13px', color: '#8A8A8A', margin: '6px 0' }),
        line('simulated-share-sheet__link', props.message.link, { fontSize: '12px', color: '#576B95', marginBottom: '20px' }),
        h('div', { style: { display: 'flex', gap: '12px' } }, [button('取消', false, 'cancel'), button('失败', false, 'fail'), button('发送', true, 'send')]),
      ]);
  },
});
