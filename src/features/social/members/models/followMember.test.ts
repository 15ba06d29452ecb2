import { describe, expect, it } from 'vitest';
import { followActionFor, followButtonStatus, FollowMemberModel, readFollowMemberPage } from './followMember';

describe('followButtonStatus', () => {
  it.each([
    [1, '已关注', true, 0],
    [2, '互相关注', true, 0],
    [0, '回关', false, 1],
    [null, '回关', false, 1],
    [undefined, '回关', false, 1],
    [3, '回关', false, 1],
  ])('status %s reads %s (grey %s) and a tap sends action %s', (status, text, grey, action) => {
    expect(followButtonStatus(status)).toEqual({ text, grey });
    expect(followActionFor(status)).toBe(action);
  });

  it('says "关注" on the personal page where the list says "回关"', () => {
    expect(followButtonStatus(0, '关注')).toEqual({ text: '关注', grey: false });
    expect(followButtonStatus(2, '关注').text).toBe('互相关注');
  });
});

describe('FollowMemberModel', () => {
  it('keeps "umsMemberExtraMsg" as it came and writes it back unchanged', () => {
    const extra = { fansCount: 3, odd: ['x'] };
    const m = FollowMemberModel.fromJson({ id: 4, nickname: '北辰', icon: '/a.png', attentionStatus: 0, umsMemberExtraMsg: extra });
    expect(m.toJson()).toEqual({ id: 4, nickname: '北辰', icon: '/a.png', attentionStatus: 0, umsMemberExtraMsg: extra });
  });

  it('reads a page whose "list" is missing as none, and fails a row of the wrong type', () => {
    expect(readFollowMemberPage({ total: 0 }).list).toBeNull();
    expect(() => readFollowMemberPage({ list: [{ id: '4' }] })).toThrow(/FollowMemberModel."id"/);
  });
});
