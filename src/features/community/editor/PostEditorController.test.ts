/*
 * Runs the editor controller against a real Quill document, while the network, sheets, image
 * picker, toasts and login check are replaced by stubs and recorders. Tests act through the
 * controller or the Quill selection, and play the user's choice or a finished upload by answering
 * the sheet's promise or calling the recorded callback. Results are read from the controller's
 * values, the document and the recorders, which are emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';
import { listenEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import type { ApiResult } from '@/net/apiResult';

// The editor on the real rich-text body: the toolbar's state and actions, the value sheets, the
// pictures and their limit, the topic picker, and publishing once.

const api = vi.hoisted(() => ({ createPost: vi.fn(), fetchEditorTopics: vi.fn() }));
vi.mock('./api', () => api);
/**
 * Hides TypeScript's built-in Pick within this module. A null in the uploaded list stands for a
 * picture that failed.
 */
type Pick = { maxCount: number; onUploaded: (urls: (string | null)[]) => void };
const picks = vi.hoisted(() => [] as Pick[]);
// Opening the picker only records the request; nothing is uploaded until a test calls onUploaded.
// The filter drops null and empty urls and keeps the order of the rest.
vi.mock('@/features/account', () => ({ pickImages: (o: Pick) => picks.push(o), uploadedPictures: (urls: (string | null)[]) => urls.filter((u): u is string => !!u) }));
/**
 * The value sheet answers through a promise: an object carries the chosen value, where null means
 * remove the format, and undefined means the sheet was dismissed. The option list answers through
 * the stored onSelect.
 */
const sheets = vi.hoisted(() => ({ value: vi.fn(), options: [] as Array<{ options: readonly string[]; onSelect: (i: number, t: string) => void; selected: unknown; title: string }> }));
vi.mock('./views/valueSheet', () => ({ openValueSheet: sheets.value }));
vi.mock('@/ui/sheets/actionSheet', () => ({ showOptionListSheet: (options: readonly string[], onSelect: (i: number, t: string) => void, selected: unknown, title: string) => sheets.options.push({ options, onSelect, selected, title }) }));
const toasts = vi.hoisted(() => [] as string[]);
// Spreads the real overlay module and replaces the toast alone, so its other exports keep working
// for the code that imports them.
vi.mock('@/framework/overlay', async (orig) => ({ ...(await orig<object>()), showToast: (t: string) => toasts.push(t) }));
/**
 * Logged in unless a test says otherwise. Clearing mocks after a test forgets calls but keeps this
 * default.
 */
const guard = vi.hoisted(() => ({ ensureLogin: vi.fn(() => true) }));
vi.mock('@/core/user/loginGuard', () => guard);

const { UserController } = await import('@/core/user/UserController');
const { PostEditorController, CLOSE_AFTER_PUBLISH_MS } = await import('./PostEditorController');
const { PostBodyEditor } = await import('./postBodyEditor');
const { PostsChangedEvent } = await import('../events');
const { TopicModel } = await import('../models/topic');
const { EMPTY_TOOLBAR } = await import('./toolbar');

/**
 * The second topic has a name but no id, which covers picking a row that cannot be sent as a
 * topic.
 */
const topics = () => [Object.assign(new TopicModel(), { id: 3, name: '开箱晒图' }), Object.assign(new TopicModel(), { name: '无号话题' })];
/**
 * Editors opened by the running test, kept so that the cleanup can close each one and take its
 * element off the page.
 */
const made: Array<{ c: InstanceType<typeof PostEditorController>; el: HTMLElement }> = [];
let closes = 0;
let titleBlurs = 0;

/**
 * Opens an editor in the order the tests rely on: start the controller, attach the body, then
 * write the text. The returned Quill instance lets a test move the selection and read the document
 * directly.
 */
function editor(args: Record<string, unknown> = {}, text = '') {
  const c = new PostEditorController(args, () => closes++);
  c.start();
  const el = document.createElement('div');
  document.body.appendChild(el);
  const body = new PostBodyEditor(el, { placeholder: '', onChange: () => c.onDocumentChanged() });
  c.attachBody(body, () => titleBlurs++);
  // Written as a user edit once the body is attached, so the change is reported to a controller
  // that already knows its body.
  if (text) body.quill.setText(text, 'user');
  made.push({ c, el });
  return { c, q: body.quill };
}

beforeEach(() => {
  const me = new MemberModel();
  me.id = 8;
  signIn(UserController, me);
  // Loaded topics are cached on the controller class and outlive an editor; without this, a later
  // test would find them there and make no request.
  UserController.dataCache.delete('hotTopics');
  api.createPost.mockResolvedValue(ok(null));
  api.fetchEditorTopics.mockResolvedValue(ok(topics()));
  sheets.value.mockResolvedValue(undefined);
  picks.length = 0;
  sheets.options.length = 0;
  toasts.length = 0;
  closes = 0;
  titleBlurs = 0;
});
afterEach(() => {
  // Taking the whole array out with splice empties it for the next test while the loop runs over
  // the removed entries.
  for (const { c, el } of made.splice(0)) {
    c.close();
    el.remove();
  }
  signOut(UserController);
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('opening', () => {
  // Id 0 and id -1 differ: a topic without an id still counts as given and yields 0, while no
  // usable topic yields -1. A link delivers the topic as JSON text, so a string is parsed, and one
  // that is not JSON, such as "x", is treated as no topic.
  it.each([
    ['a topic record', { topic: Object.assign(new TopicModel(), { id: 5, name: '手办收藏' }) }, '手办收藏', 5],
    ['a topic without id or name', { topic: new TopicModel() }, '', 0],
    ['a topic as a link gives it', { topic: '{"id":6,"name":"欧皇时刻"}' }, '欧皇时刻', 6],
    ['no topic', {}, '', -1],
    ['something else', { topic: 'x' }, '', -1],
  ])('with %s', (_what, args, name, id) => {
    const { c } = editor(args);
    expect([c.topicName.value, c.topicId.value]).toEqual([name, id]);
  });

  // The count ignores outer spaces, so two letters with two spaces on each side give 2. Sixty
  // characters are cut to 50.
  it('shows every button off, then counts the trimmed title and takes 50 characters at most', () => {
    const { c } = editor();
    expect(c.toolbar.value).toEqual(EMPTY_TOOLBAR);
    c.setTitle('  ab  ');
    expect(c.titleLength.value).toBe(2);
    c.setTitle('题'.repeat(60));
    expect(c.title.value).toHaveLength(50);
  });
});

describe('the toolbar', () => {
  // The first three characters become bold and red. A caret at 1 lies inside "red" and one at 7
  // lies inside "plain", so moving the caret alone has to update the toolbar.
  it('lights bold and the text colour inside bold red text, and turns them off outside it', async () => {
    sheets.value.mockResolvedValueOnce({ value: '#FF3B30' });
    const { c, q } = editor({}, 'red plain');
    q.setSelection(0, 3, 'user');
    c.toggleInlineFormat('bold', c.toolbar.value.bold);
    await c.showTextColourSheet();
    q.setSelection(1, 0, 'user');
    expect(c.toolbar.value).toMatchObject({ bold: true });
    expect(c.toolbar.value.textColour?.toLowerCase()).toBe('#ff3b30');
    q.setSelection(7, 0, 'user');
    expect(c.toolbar.value).toEqual(EMPTY_TOOLBAR);
  });

  // The second argument is the format's present state, not the wanted one: false turns bold on,
  // and the true then read from the toolbar removes it. A line holds one kind of list, so choosing
  // ordered replaces bullet. The closing check expects text without attributes, showing that no
  // format was left behind.
  it('removes bold when it is on, and switches a bullet line to an ordered one and off', () => {
    const { c, q } = editor({}, 'item');
    q.setSelection(0, 4, 'user');
    c.toggleInlineFormat('bold', false);
    c.toggleInlineFormat('bold', c.toolbar.value.bold);
    c.toggleListFormat('bullet', c.toolbar.value.bulletList);
    expect(c.toolbar.value).toMatchObject({ bold: false, bulletList: true });
    c.toggleListFormat('ordered', c.toolbar.value.orderedList);
    expect(c.toolbar.value).toMatchObject({ bulletList: false, orderedList: true });
    c.toggleListFormat('ordered', c.toolbar.value.orderedList);
    expect(q.getContents().ops).toEqual([{ insert: 'item\n' }]);
  });

  it('opens a value sheet with the current value; "默认" removes it, and a dismissed sheet changes nothing', async () => {
    const { c, q } = editor({}, 'text');
    q.setSelection(0, 4, 'user');
    sheets.value.mockResolvedValueOnce({ value: 'huge' });
    await c.showFontSizeSheet();
    expect(c.toolbar.value.fontSize).toBe('huge');
    // No reply is queued here, so the default undefined applies and the sheet counts as dismissed;
    // the size stays "huge".
    await c.showFontSizeSheet();
    expect(sheets.value.mock.calls.map(([sheet, current]) => [sheet.title, current])).toEqual([
      ['字体大小', null],
      ['字体大小', 'huge'],
    ]);
    expect(c.toolbar.value.fontSize).toBe('huge');
    sheets.value.mockResolvedValueOnce({ value: null });
    await c.showFontSizeSheet();
    expect(c.toolbar.value.fontSize).toBeNull();
    expect(q.getContents().ops).toEqual([{ insert: 'text\n' }]);
    // Three sheets were opened, and each took the focus from the title, including the dismissed
    // one.
    expect(titleBlurs).toBe(3);
  });
});

describe('pictures', () => {
  // The failed upload leaves no gap: u1 and u2 become neighbours in the list. Deleting a picture
  // in the document must also remove its url, since the list follows the body.
  it('inserts the uploaded ones in order, skips the failed ones, and follows the body when one is deleted', () => {
    const { c, q } = editor({}, 'a');
    c.pickPostPictures();
    expect(picks[0].maxCount).toBe(20);
    picks[0].onUploaded(['u1', null, 'u2']);
    expect(c.pictureUrls.value).toEqual(['u1', 'u2']);
    const at = q.getContents().ops.findIndex((op) => (op.insert as { image?: string }).image === 'u1');
    // Quill positions count a string by its length and an embedded picture as 1, so adding up the
    // parts before u1 gives its index; a leading "a" with its line break, for instance, counts 2.
    q.deleteText(q.getContents().ops.slice(0, at).reduce((n, op) => n + (typeof op.insert === 'string' ? op.insert.length : 1), 0), 1, 'user');
    expect(c.pictureUrls.value).toEqual(['u2']);
  });

  // The room left is 20 minus the pictures in the body: 18 leave 2. At 20 the picker is not opened
  // again, so the number of requests stays at 2 and a toast explains why.
  it('lets 18 pictures take 2 more, and at 20 only says so', () => {
    const { c } = editor();
    c.pickPostPictures();
    picks[0].onUploaded(Array.from({ length: 18 }, (_, i) => `p${i}`));
    c.pickPostPictures();
    expect(picks[1].maxCount).toBe(2);
    picks[1].onUploaded(['p18', 'p19']);
    c.pickPostPictures();
    expect([picks.length, toasts]).toEqual([2, ['最多上传20张图片']]);
  });

  // An upload may finish after the page has closed. The late result is ignored, and the document
  // keeps the single line break of an empty Quill body.
  it('puts nothing in a closed page', () => {
    const { c, q } = editor();
    c.pickPostPictures();
    c.close();
    picks[0].onUploaded(['u1']);
    expect(q.getContents().ops).toEqual([{ insert: '\n' }]);
  });
});

describe('the topic', () => {
  // The second opening reuses the loaded topics and marks the current name as selected. Confirming
  // the row without an id sets its name but leaves the id at -1, and clearing resets both values.
  it('loads the topics once for the run, and takes the name and id of the row confirmed', async () => {
    const { c } = editor();
    await c.showTopicPicker();
    expect(sheets.options[0]).toMatchObject({ options: ['开箱晒图', '无号话题'], selected: '', title: '选择话题' });
    sheets.options[0].onSelect(0, '开箱晒图');
    expect([c.topicName.value, c.topicId.value]).toEqual(['开箱晒图', 3]);
    await c.showTopicPicker();
    expect(sheets.options[1].selected).toBe('开箱晒图');
    sheets.options[1].onSelect(1, '无号话题');
    expect([c.topicName.value, c.topicId.value]).toEqual(['无号话题', -1]);
    expect(api.fetchEditorTopics).toHaveBeenCalledTimes(1);
    c.clearTopic();
    expect([c.topicName.value, c.topicId.value]).toEqual(['', -1]);
  });

  // The reply is held back until the editor has closed, so the check for a closed page has to come
  // after the wait, not just before the request.
  it('opens no picker for a page that closed while the topics were loading', async () => {
    const reply = held<ApiResult<unknown>>();
    api.fetchEditorTopics.mockReturnValueOnce(reply.promise);
    const { c } = editor();
    const picking = c.showTopicPicker();
    c.close();
    reply.answer(ok(topics()));
    await picking;
    expect(sheets.options).toEqual([]);
  });

  // A failed load must not be cached as an empty list. The second opening asks again, gets the
  // default reply and shows both topics.
  it('opens an empty picker when the load fails, and loads again next time', async () => {
    api.fetchEditorTopics.mockResolvedValueOnce(failure(500));
    const { c } = editor();
    await c.showTopicPicker();
    expect(sheets.options[0].options).toEqual([]);
    await c.showTopicPicker();
    expect(sheets.options[1].options).toHaveLength(2);
  });
});

describe('publishPost', () => {
  // White space counts as empty in both fields. Each case expects exactly one toast, so a refusal
  // ends the attempt before any request.
  it.each([
    ['an empty title first', '  ', 'body', '请输入标题'],
    ['blank lines only', '标题', '  \n \n', '请输入内容'],
  ])('refuses %s and sends nothing', async (_what, title, text, toast) => {
    const { c } = editor({}, text);
    c.setTitle(title);
    await c.publishPost();
    expect([toasts, api.createPost.mock.calls.length]).toEqual([[toast], 0]);
  });

  it('sends the title trimmed, the HTML, the pictures in order and the topic; then tells the lists and closes after 500 ms', async () => {
    // Fakes setTimeout alone, leaving the other timing functions real while the delay before
    // closing is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const heard: number[] = [];
    const sub = listenEvent(PostsChangedEvent, (e) => heard.push(e.memberId));
    const { c } = editor({ topic: Object.assign(new TopicModel(), { id: 4, name: '游戏安利' }) }, 'hi');
    c.setTitle('  开箱  ');
    c.pickPostPictures();
    picks[0].onUploaded(['https://p.example/1.png', 'https://p.example/2.png']);
    await c.publishPost();
    const sent = api.createPost.mock.calls[0][0];
    // Object keys keep their insertion order, so this also fixes the order of the fields in the
    // request.
    expect(Object.keys(sent)).toEqual(['images', 'title', 'content', 'type', 'topicIds']);
    expect(sent).toMatchObject({ images: 'https://p.example/1.png,https://p.example/2.png', title: '开箱', type: 1, topicIds: [4] });
    // The body's separate lines are sent as one paragraph joined by line breaks, with the pictures
    // in place between them.
    expect(sent.content).toBe('<p>hi<br/><img src="https://p.example/1.png"/><br/><img src="https://p.example/2.png"/><br/></p>');
    expect(toasts).toEqual(['发布成功']);
    expect(titleBlurs).toBeGreaterThan(0);
    // Stops at 499 ms: the lists have already heard of the post by member 8, but the page is still
    // open. The next millisecond closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_PUBLISH_MS - 1);
    expect(heard).toEqual([8]);
    expect(closes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(closes).toBe(1);
    sub.cancel();
  });

  // Without a topic the id is -1, which must not be sent as a topic, while "images" is sent as an
  // empty string.
  it('sends no "topicIds" without a topic, and "images" empty without pictures', async () => {
    const { c } = editor({}, 'hi');
    c.setTitle('t');
    await c.publishPost();
    expect(api.createPost.mock.calls[0][0]).toEqual({ images: '', title: 't', content: '<p>hi</p>', type: 1 });
  });

  // The two requests are the refused one and the one held open. The tap during the wait and the
  // tap after the success add none, whereas a refusal has to free the editor for another try. The
  // refusal itself neither closes the page nor adds a toast from the editor.
  it('sends one post for a double tap and none after the success, and keeps everything after a refusal', async () => {
    const { c } = editor({}, 'hi');
    c.setTitle('t');
    api.createPost.mockResolvedValueOnce(failure(400, '话题不存在'));
    await c.publishPost();
    expect([c.title.value, closes, toasts]).toEqual(['t', 0, []]);
    const reply = held<ApiResult<null>>();
    api.createPost.mockReturnValueOnce(reply.promise);
    const first = c.publishPost();
    await c.publishPost();
    reply.answer(ok(null));
    await first;
    await c.publishPost();
    expect(api.createPost).toHaveBeenCalledTimes(2);
  });

  it('asks a guest to log in first and keeps what was written', async () => {
    // Refuses a single login check, so the title and body are complete and the login is what stops
    // the request.
    guard.ensureLogin.mockReturnValueOnce(false);
    const { c, q } = editor({}, 'hi');
    c.setTitle('t');
    await c.publishPost();
    expect([api.createPost.mock.calls.length, c.title.value, q.getText()]).toEqual([0, 't', 'hi\n']);
  });
});
