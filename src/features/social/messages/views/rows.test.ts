import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MessageCentreRow from './MessageCentreRow.vue';
import SystemMessageItem from './SystemMessageItem.vue';
import LikeRecordItem from './LikeRecordItem.vue';
import CommentMessageItem from './CommentMessageItem.vue';
import { LikeRecordModel } from '../../models/likeRecord';
import { CommentMessageModel, SystemMessageModel } from '../../models/messages';

// What the rows show when the records are thin, and that texts stay texts.

describe('message rows', () => {
  it.each([
    ['no latest message and no count', null, null, '暂无消息', null],
    ['a message without text, a count of 0', { id: 1, content: null, createTime: null }, 0, '暂无消息', null],
    ['a count of 120', { id: 1, content: '北辰 赞了你的帖子', createTime: null }, 120, '北辰 赞了你的帖子', '99+'],
    ['a count of 2', { id: 1, content: '好看', createTime: null }, 2, '好看', '2'],
  ])('a centre row with %s', (_label, last, count, text, badge) => {
    const w = mount(MessageCentreRow, { props: { icon: '', title: '获赞', last, count } });
    expect(w.find('.message-centre-row__text').text()).toBe(text);
    expect(w.find('.message-centre-row__time').text()).toBe('');
    expect(w.find('.badge-view').exists() ? w.find('.badge-view').text() : null).toBe(badge);
  });

  it.each([
    ['with extra data', { extraData: { type: 'coupon' } }, true],
    ['of a kind that leads nowhere', { extraData: { type: 'lottery' } }, true],
    ['without extra data', {}, false],
  ])('a notice %s shows "查看详情": %s', (_label, json, more) => {
    const w = mount(SystemMessageItem, { props: { message: SystemMessageModel.fromJson({ title: '通知', ...json }) } });
    expect(w.text().includes('查看详情')).toBe(more);
  });

  it.each([
    ['a post with three pictures', { forumPost: { images: 'a.png,b.png,c.png' } }, true],
    ['a post without pictures', { forumPost: { images: '' } }, false],
    ['no post', {}, false],
  ])('a like received of %s shows a picture: %s', (_label, json, picture) => {
    const w = mount(LikeRecordItem, { props: { record: LikeRecordModel.fromJson({ memberName: '白鹭', ...json }) } });
    expect(w.find('.like-record-item__picture').exists()).toBe(picture);
    expect(w.text()).toContain('赞了你的帖子');
  });

  it('a comment shows its text as typed, markup included', () => {
    const w = mount(CommentMessageItem, { props: { message: CommentMessageModel.fromJson({ content: '<img src=x onerror=alert(1)>好看' }) } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.comment-message-item__content').text()).toBe('评论：<img src=x onerror=alert(1)>好看');
  });
});
