/*
 * Checks the layout and fixed settings that buildOneKeyAuthConfig hands to the operator login
 * page. The scale is passed in, so no test depends on the style value the function otherwise reads
 * from the document. One part compares positions at two scales; the other checks the pop-up
 * settings, agreement links and added buttons.
 */
import { describe, expect, it } from 'vitest';
import { buildOneKeyAuthConfig } from './oneKeyFlow';

// The operator page is laid out by the SDK in whole pixels: each offset is built from the items
// above it in design units, then scaled and rounded down.
describe('buildOneKeyAuthConfig', () => {
  const tops = (scale: number) => {
    const { config, widgets } = buildOneKeyAuthConfig(scale);
    const widget = (id: string) => widgets.find((w) => w.id === id)!;
    return {
      logo: config.logo.top,
      number: config.number.top,
      notice: config.notice.top,
      login: config.loginButton.top,
      agreement: config.agreementText.top,
      otherLogin: widget('other_login').top,
      close: [widget('close_widget').left, widget('close_widget').top],
      popup: [config.popup.width, config.popup.height],
    };
  };

  // The second row catches rounding done piece by piece. At 1.37 the notice sits at 165 × 1.37 =
  // 226.05, so 226; rounding 123, 36 and 6 separately would give 168 + 49 + 8 = 225.
  it.each([
    [1, { logo: 46, number: 123, notice: 165, login: 217, agreement: 357, otherLogin: 277, close: [362, 18], popup: [402, 440] }],
    [1.37, { logo: 63, number: 168, notice: 226, login: 297, agreement: 489, otherLogin: 379, close: [495, 24], popup: [550, 602] }],
  ])('at scale %s', (scale, expected) => {
    expect(tops(scale)).toEqual(expected);
  });

  it('presents a bottom pop-up that cross-dissolves, with dark status-bar content and the agreements in order', () => {
    const { config, widgets } = buildOneKeyAuthConfig(1);
    expect(config.popup).toMatchObject({ bottom: true, animation: 'crossDissolve', animated: true, radius: 24 });
    expect(config.navHidden).toBe(true);
    expect(config.systemBars).toEqual({ statusBarColor: 'navigationBar', darkStatusContent: true, navigationBarTransparent: true });
    // Only the path is compared, so the expectation holds whichever web host the configuration
    // names.
    expect(config.agreements.map((a) => [a.name, new URL(a.url).pathname])).toEqual([
      ['用户使用协议', '/userAgreement/'],
      ['隐私协议', '/privateContent/'],
    ]);
    expect(widgets.map((w) => [w.id, w.title])).toEqual([
      ['other_login', '其他手机号登录'],
      ['close_widget', ''],
    ]);
  });
});
