/*
 * Mounts the post feed over a real list controller whose page request is mocked, then fires a like
 * event on the event bus and checks what gets redrawn. Posts with known ids enter through the
 * mocked request, and the controller loads them before the view is mounted on it. One case swaps
 * the tile for a stub that counts its renders, the other reads the attributes of the real tile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { fireEvent, type AppEvent } from '@/core/eventBus';
import { registry } from '@/framework/registry';

/**
 * Created through `vi.hoisted` because vitest lifts `vi.mock` above ordinary declarations, and its
 * factory reads this object.
 */
const api = vi.hoisted(() => ({ fetchPostPage: vi.fn() }));
vi.mock('../api', () => api);

const { PostListController } = await import('../controllers/postLists');
const { PostModel } = await import('../models/post');
const { default: PostFeedView } = await import('./PostFeedView.vue');
const { LikeChangedEvent } = await import('../controllers/postEvents');

type Post = InstanceType<typeof PostModel>;
const posts = (ids: number[]) => ids.map((id) => Object.assign(new PostModel(), { id, memberId: 100 + id, likeCount: 1, whetherLike: 0 }));

async function feedOf(ids: number[], stubs: Record<string, Component> = {}) {
  api.fetchPostPage.mockResolvedValue({ ok: true, data: { list: posts(ids), total: ids.length } });
  const c = registry.put(PostListController, new PostListController());
  await c.refreshPosts();
  const w = mount(PostFeedView, { props: { controller: c }, global: { stubs } });
  await nextTick();
  return w;
}

async function deliver(event: AppEvent) {
  fireEvent(event);
  // The zero timeout lets promise callbacks started by the event finish; `nextTick` then waits for
  // Vue to redraw.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

afterEach(() => registry.reset());

describe('a like event in a post list', () => {
  it('redraws the tile of that post and no other', async () => {
    const renders: Record<number, number> = {};
    const CountingItem = defineComponent({
      name: 'PostItem',
      props: { post: { type: Object, required: true }, revision: Number },
      setup(props) {
        return () => {
          const id = (props.post as Post).id!;
          // The first render sets 1, so after the event for post 2 the expected counts are 1, 2
          // and 1.
          renders[id] = (renders[id] ?? 0) + 1;
          return h('div');
        };
      },
    });
    const w = await feedOf([1, 2, 3], { PostItem: CountingItem });
    expect(renders).toEqual({ 1: 1, 2: 1, 3: 1 });
    await deliver(new LikeChangedEvent(2, 1, 7));
    expect(renders).toEqual({ 1: 1, 2: 2, 3: 1 });
    w.unmount();
  });

  it('shows the patched flag and count on the real tile', async () => {
    const w = await feedOf([1, 2]);
    const likes = () => w.findAll('.like-toggle').map((e) => [e.attributes('data-liked'), e.attributes('data-count')]);
    expect(likes()).toEqual([
      ['0', '1'],
      ['0', '1'],
    ]);
    await deliver(new LikeChangedEvent(2, 1, 7));
    expect(likes()).toEqual([
      ['0', '1'],
      ['1', '7'],
    ]);
    w.unmount();
  });
});
