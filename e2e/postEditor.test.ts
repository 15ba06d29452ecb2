/*
 * Writes a post and files a report in a browser, then checks the result both on the pages and in
 * the server's database. Each test enters through openCommunity, which waits for the recommended
 * list, and first submits incomplete forms to see the messages in their order. The editor test
 * depends on where the cursor is and what is selected, so its keystrokes and toolbar clicks cannot
 * be reordered. The post is followed from the editor to the top of the list and into its detail,
 * and the report into its table row.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAsMember, pickImage, pictures, route, shot, tab, useStack } from './harness';
import { waitForToast } from './toasts';
import { DEMO_MEMBER_PHONE, findMemberByPhone } from '../server/members';

const stack = useStack();

const community = (page: Page) => page.locator('.community-tab');
/**
 * Limited to the recommended list, where the new post is expected first.
 */
const tiles = (page: Page) => community(page).locator('[data-post-list="recommended"] .post-item');
const editor = (page: Page) => route(page, '/vq/community/post');
const report = (page: Page) => route(page, '/vq/community/report');
/**
 * Finds a toolbar button by its data-tool name; its state is read from the is-active class and
 * from the colour of its bar.
 */
const tool = (page: Page, name: string) => editor(page).locator(`[data-tool="${name}"]`);

async function openCommunity() {
  const opened = await openAsMember(stack, { phone: DEMO_MEMBER_PHONE });
  await tab(opened.page, 'community').click();
  await tiles(opened.page).first().waitFor();
  return opened;
}

describe('post editor', () => {
  it('asks for a title and content, formats, takes a picture and a topic, publishes once, and the post heads "推荐" with its detail', async () => {
    const { page, errors } = await openCommunity();
    await community(page).locator('.community-tab__publish').click();
    const body = editor(page).locator('.ql-editor');
    await body.waitFor();
    // Every button starts off, the size reads "A" and both bars are dark.
    expect(await editor(page).locator('.editor-tool.is-active').count()).toBe(0);
    expect(await tool(page, 'size').textContent()).toBe('A');
    expect(await editor(page).locator('[data-bar]').evaluateAll((bars) => bars.map((b) => getComputedStyle(b).backgroundColor))).toEqual(['rgb(34, 34, 34)', 'rgb(34, 34, 34)']);
    expect(await body.getAttribute('data-placeholder')).toBe(' 说点什么吧~');
    await shot(page, 'post-editor-new');

    const title = editor(page).locator('textarea[name="title"]');
    // The title takes the focus by itself once the page is open, with no click from the test.
    await expect.poll(() => title.evaluate((el) => el === document.activeElement)).toBe(true);
    const publish = editor(page).locator('.post-editor__publish');
    await publish.click();
    await waitForToast(page, '请输入标题');
    await title.fill('  周末开箱  ');
    // Eight characters go in and the counter says 4: the blanks around the title are not counted,
    // nor are they stored, as the database query further down shows.
    expect(await editor(page).locator('[data-title-counter]').textContent()).toBe('4/50');

    // Leaves blank lines and spaces in the body. Text made only of whitespace must be refused just
    // like an untouched editor.
    await body.click();
    await page.keyboard.press('Enter');
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    // "发布" takes no second tap within 300 ms of the last.
    await page.waitForTimeout(300);
    await publish.click();
    await waitForToast(page, '请输入内容');

    // Clears those blanks first, so that the paragraph list compared later starts with the text
    // typed next.
    await body.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('红色粗体');
    // Four steps to the left select exactly the four characters just typed. The selection has to
    // survive the opening of the colour sheet, or the colour would not reach the text.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
    await tool(page, 'bold').click();
    await tool(page, 'color').click();
    const sheet = route(page, 'EditorValueSheet');
    await sheet.getByText('红色', { exact: true }).waitFor();
    await shot(page, 'post-editor-colour-sheet');
    await sheet.getByText('红色', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => tool(page, 'bold').getAttribute('class')).toContain('is-active');
    expect(await tool(page, 'color').getAttribute('class')).toContain('is-active');
    expect(await tool(page, 'color').locator('[data-bar]').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(255, 59, 48)');

    // The picture goes where the cursor is, on a line of its own, with the cursor on the line below.
    await page.keyboard.press('End');
    await pickImage(page, () => tool(page, 'picture').click(), pictures.png('post.png', 160, 90));
    const picture = body.locator('img');
    // naturalWidth stays 0 until the image has loaded, so 160 shows that the picture really
    // arrived and not just that an img element exists.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(160);
    expect(await picture.evaluate((img) => [img.parentElement?.tagName, img.parentElement?.textContent])).toEqual(['P', '']);
    await page.keyboard.type('之后的文字');
    // The empty string in the middle is the picture's paragraph, which has no text of its own.
    expect(await body.locator('p').allTextContents()).toEqual(['红色粗体', '', '之后的文字']);
    await page.keyboard.press('Enter');
    await tool(page, 'bullet').click();
    await page.keyboard.type('清单一项');

    await editor(page).locator('[data-add-topic]').click();
    const topics = route(page, 'OptionListSheet');
    await topics.getByText('开箱晒图', { exact: true }).click();
    await topics.getByText('确定', { exact: true }).click();
    await topics.waitFor({ state: 'detached' });
    expect(await editor(page).locator('[data-topic-chip]').textContent()).toContain('开箱晒图');
    await shot(page, 'post-editor');

    // Counting begins only here, after the two refused attempts, so the list covers the real
    // publishing alone.
    const creates: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/forum/post/create') creates.push(r.url());
    });
    await publish.click();
    await waitForToast(page, '发布成功');
    // Taps while the page waits to close send nothing more.
    await publish.click({ timeout: 1000 }).catch(() => undefined);
    await editor(page).waitFor({ state: 'detached' });
    expect(creates).toHaveLength(1);
    const me = findMemberByPhone(stack.server.db, DEMO_MEMBER_PHONE)!;
    // One row under the trimmed title confirms on the server's side that the post was not stored
    // twice.
    expect(stack.server.db.prepare("SELECT COUNT(*) AS n FROM forum_post WHERE member_id = ? AND title = '周末开箱'").get(me.id)).toEqual({ n: 1 });

    const first = tiles(page).first();
    await expect.poll(() => first.locator('.post-item__title').textContent()).toBe('周末开箱');
    expect(await first.locator('.post-item__topic').textContent()).toContain('开箱晒图');

    await first.locator('.post-item__title').click();
    const detail = route(page, '/vq/community/detail').locator('.body');
    const bold = detail.locator('strong', { hasText: '红色粗体' });
    await bold.waitFor();
    // The colour chosen in the editor has to survive saving and showing; the same rgb value was on
    // the toolbar's bar.
    expect(await bold.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 59, 48)');
    await expect.poll(() => detail.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(160);
    // The list keeps its bullet and its indent.
    expect(await detail.locator('li', { hasText: '清单一项' }).evaluate((li) => [getComputedStyle(li).listStyleType, getComputedStyle(li.parentElement!).paddingLeft !== '0px'])).toEqual(['disc', true]);
    await shot(page, 'post-editor-published-detail');
    expect(errors).toEqual([]);
  });
});

describe('report page', () => {
  it('from a post\'s menu: asks for a reason, then for a screenshot, and sends the report', async () => {
    const { page, errors } = await openCommunity();
    await tiles(page).filter({ hasText: '新手求问' }).locator('.post-item__more').click();
    await route(page, 'ActionSheet').getByText('举报', { exact: true }).click();
    const submit = report(page).getByText('提交', { exact: true });
    await submit.waitFor();
    await expect.poll(() => report(page).locator('[data-reason]').textContent()).toBe('请选择');

    await submit.click();
    await waitForToast(page, '请输入举报原因');
    await report(page).locator('[data-row="举报原因"]').click();
    // The post's menu was also an ActionSheet, so the options are compared in full to make sure
    // this one holds the reasons.
    const reasons = route(page, 'ActionSheet');
    expect(await reasons.locator('.action-sheet-view__option').allTextContents()).toEqual(['垃圾广告', '色情低俗', '人身攻击', '违法违规', '其他']);
    await reasons.getByText('垃圾广告', { exact: true }).click();
    await reasons.waitFor({ state: 'detached' });
    expect(await report(page).locator('[data-reason]').textContent()).toBe('垃圾广告');

    // The description is still empty here, yet the message asks for the picture: the reason is
    // checked before the screenshot, and the description does not hold the report back at this
    // point.
    await submit.click();
    await waitForToast(page, '请上传图片');
    await report(page).locator('textarea[name="description"]').fill('  发广告  ');
    await pickImage(page, () => report(page).locator('[data-add-picture]').click(), pictures.png('shot.png'));
    await report(page).locator('[data-picture]').waitFor();
    await shot(page, 'report-page');
    await submit.click();
    await waitForToast(page, '举报成功，我们会在第一时间处理~');
    await report(page).waitFor({ state: 'detached' });

    const me = findMemberByPhone(stack.server.db, DEMO_MEMBER_PHONE)!;
    const rows = stack.server.db.prepare('SELECT target_type, reason_code, description, evidence_urls FROM forum_report WHERE member_id = ?').all(me.id) as Array<Record<string, string>>;
    // The chosen label "垃圾广告" is stored as the code spam and the description without its blanks.
    // The picture's address is matched by pattern, since the port may differ between runs.
    // Comparing all of the member's rows also rules out a second report.
    expect(rows).toEqual([{ target_type: 'post', reason_code: 'spam', description: '发广告', evidence_urls: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.+/) }]);
    expect(errors).toEqual([]);
  });
});
