// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Pictures that stand for a title or a button: a member reads what happened and what a tap does
// from their words alone, since no text is drawn over them.
const words = (file: string) => [...readFileSync(`src/assets/images/${file}`, 'utf8').matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');

describe('pictures that carry their words', () => {
  it.each([
    ['up/zqx_up_result_sus.svg', '合成成功'],
    ['up/zqx_up_result_ok.svg', '确定'],
    ['up/zqx_up_result_check.svg', '查看'],
    ['up/zqx_up_result_fail_title.svg', '合成失败'],
    ['up/zqx_up_result_konw.svg', '知道了'],
    ['up/zqx_up_bottom_title.svg', '选择材料'],
    ['good/vq_good_win_title.svg', '恭喜获得'],
    ['bag/adv/vq_adv_result_win_ok.svg', '确定'],
    ['bag/adv/vq_adv_result_win_check.svg', '查看'],
    ['bag/me/zqx_game_much.svg', '抢手'],
    ['home/vq_search_hot_bg.svg', '热门搜索'],
    ['home/zqx_home_xijia.svg', '送券'],
    ['neHome/zqx_exchange_coupon_title.svg', '确认兑换'],
    ['shop/zqx_shop_search_hot.svg', '热门搜索'],
    ['box/good/vq_good_must_rare.svg', '必出稀有'],
    ['box/good/vq_good_must_ou.svg', '必出欧皇'],
    ['buy/neHome/zqx_room_btn_skip.svg', '跳过动画'],
    ['buy/neHome/zqx_room_btn_fanka.svg', '一键翻卡'],
    ['buy/neHome/zqx_room_btn_again.svg', '再来一次'],
    ['buy/neHome/zqx_room_btn_check.svg', '查看背包'],
    ['buy/neHome/zqx_room_btn_redraw.svg', '重抽'],
  ])('%s reads "%s"', (file, text) => {
    expect(words(file)).toBe(text);
  });
});
