/*
 * Walks one page through the mine tab and the account pages, from a fresh guest to a deleted
 * account. The service, browser and page are made once for the file, and the tests run in order on
 * the state left by the one before: the guest gets a nickname, an avatar and a bound phone, gives
 * likes, logs out, and a second number then signs in and is deleted. Most steps go through the
 * interface, while the service's endpoints and database are used directly to set up what the
 * interface cannot, and to check that a change really reached the service.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { insertWork } from '../service/src/testing/insertWork.ts';
import { SquareClient } from '../service/src/testing/squareClient.ts';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, screenshot, settled } from './browser.ts';
import { acceptNewBadges, settleNewBadges } from './badgeDialog.ts';
import './hooks.ts';
import { phoneRoad } from './phoneRoad.ts';
import { agreeAndFinishGuide } from './welcomeRoad.ts';

const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');

let service: TestService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Getters rather than values, because page and service are assigned in beforeAll, after this line
 * has run.
 */
const { toast, afterTapGuard, fillNumberAndCode, loginByPhone } = phoneRoad(() => page, () => service);

const tab = (name: string) => page.getByRole('tab', { name });
const mineTab = () => page.getByRole('region', { name: '我的' });
/**
 * The exact match matters: without it a name would also match longer button names that contain it.
 */
const row = (name: string) => page.getByRole('button', { name, exact: true });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const storedToken = () => page.evaluate(() => window.bexanta.SPTools.getKeyString('user_token'));
const routeCount = () => page.evaluate(() => window.bexanta.navigatorKey.currentState.routes.length);
/**
 * Asks the service directly with a given token, whatever the app has stored now, so a token can
 * still be tried after the app has dropped it.
 */
const tokenAnswers = async (token: string) => (await service.getEnvelope('v1/user/info', { token })).code;

async function back(): Promise<void> {
  // Takes the last match in document order, for the case where a page underneath has a back button
  // too.
  await page.getByRole('button', { name: '返回' }).last().click();
}

/** A 1600 x 1200 photo-like JPEG, made in the page. */
async function photoJpeg(): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 1600, 1200);
    gradient.addColorStop(0, '#f2c46d');
    gradient.addColorStop(1, '#e8897a');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = '#5a4738';
    ctx.beginPath();
    ctx.arc(800, 600, 380, 0, Math.PI * 2);
    ctx.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // Spread into a plain array of numbers so that the bytes can be serialised on their way out of
    // the page; Buffer.from puts them together again below.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** The avatar's photo sheet, "相册中选择", and the photo given to the chooser (through the extra tap when one is asked). */
async function pickAlbumPhoto(photo: Buffer): Promise<void> {
  await afterTapGuard();
  await page.getByRole('button', { name: '更换头像' }).click();
  // The wait starts before the tap, so a chooser that opens at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册中选择' }).click();
  const again = page.getByRole('button', { name: '选择图片' });
  // Whichever comes first decides: the chooser event itself, or null when the page shows its extra
  // button instead.
  const first = await Promise.race([chooser, again.waitFor().then(() => null)]);
  if (!first) await again.click();
  // After the extra tap the same chooser promise is still pending and now resolves, so one
  // listener serves both ways.
  await (first ?? (await chooser)).setFiles({ name: 'avatar.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** Confirms the app's dialog titled "提示". */
async function confirm(): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '提示' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
}

beforeAll(async () => {
  // Approved: the welcome road signs a guest in on its own.
  service = await startTestService({ appDistDir, devTools: true, config: { gridNum: '52', state: '0', kefuUrl: '' } });
  browser = await launchBrowser();
  context = await newPhone(browser);
  page = await context.newPage();
  await acceptNewBadges(page);
  await page.goto(service.baseUrl);
  await agreeAndFinishGuide(page);
  await tab('社区').waitFor();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('the mine tab and the account, at 360 x 690', () => {
  it('shows the guest with the default head, the statistics and the grid', async () => {
    await tab('我的').click();
    await mineTab().waitFor();
    await expect(mineTab().getByText(/^游客\d+$/).textContent()).resolves.toMatch(/^游客\d+$/);
    await screenshot(page, 'mine-1-tab-guest');
  });

  it('edits the nickname through the dialog, which stops at 10 characters', async () => {
    await row('编辑资料').first().click();
    await heading('编辑资料').waitFor();
    await row('昵称').click();
    const dialog = page.getByRole('dialog', { name: '我的昵称' });
    const field = dialog.getByRole('textbox', { name: '昵称' });
    // Twelve characters go in and the last two are cut off, which leaves the first ten and a
    // counter of 10/10.
    await field.fill('一二三四五六七八九十拾壹');
    expect(await field.inputValue()).toBe('一二三四五六七八九十');
    await expect(dialog.getByText('10/10').count()).resolves.toBe(1);
    await screenshot(page, 'mine-2-nickname-full');
    // Spaces alone count as empty. The dialog stays open after the refusal, so the next fill uses
    // the same field.
    await field.fill('   ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('昵称不能为空').waitFor();
    await field.fill(' 豆豆🧑‍🎨 ');
    // The counter goes by visible characters: two spaces, two Chinese characters and one emoji
    // make 5. The emoji is a joined sequence, so the same text has 9 UTF-16 units and would show
    // 9/10 if its string length were used.
    await expect(dialog.getByText('5/10').count()).resolves.toBe(1);
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast('已提交修改').waitFor();
    await row('昵称').getByText('豆豆🧑‍🎨').waitFor();
    await back();
    await mineTab().getByText('豆豆🧑‍🎨').waitFor();
  });

  it('changes the avatar from the album: a failed upload keeps the old one, a new one waits under review', async () => {
    await row('编辑资料').first().click();
    await heading('编辑资料').waitFor();
    const photo = await photoJpeg();
    // Refuses each PUT with a 403 and lets other requests pass, so the photo's upload fails while
    // the rest of the app keeps working.
    await page.route('**/*', (route) => (route.request().method() === 'PUT' ? route.fulfill({ status: 403, body: 'refused' }) : route.fallback()));
    await pickAlbumPhoto(photo);
    await toast('上传失败').waitFor();
    // A failed upload must not leave the avatar marked as under review.
    expect(await page.getByText('审核中').count()).toBe(0);
    // Lifts the refusal, so the same photo can now get through.
    await page.unrouteAll();

    await pickAlbumPhoto(photo);
    await toast('已提交修改').waitFor();
    await page.getByText('审核中').waitFor();
    await page.getByRole('status').waitFor({ state: 'detached' });
    await screenshot(page, 'mine-3-avatar-under-review');

    const userId = await page.evaluate(() => window.bexanta.SPTools.getUserID());
    // Approves the avatar through the service's development endpoint, since nothing in the app's
    // own pages does this here. The endpoint is sent the id as a number, hence the conversion.
    const approved = await fetch(`${service.baseUrl}__dev/review/avatar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: Number(userId) }),
    });
    expect(approved.status).toBe(200);
    await back();
    // The approved avatar earns "焕然一新" as the tab shows again.
    await settleNewBadges(page);
    await row('编辑资料').first().click();
    await heading('编辑资料').waitFor();
    // The page was closed and opened again after the approval, and it must now show the avatar
    // without the review mark.
    await page.getByText('审核中').waitFor({ state: 'detached' });
    await screenshot(page, 'mine-4-avatar-approved');
    await back();
    await screenshot(page, 'mine-5-tab-with-avatar');
  });

  it('binds a phone from the account info, after which the binding row is inert', async () => {
    await mineTab().getByRole('button', { name: '账号信息' }).click();
    await heading('账号信息').waitFor();
    await page.getByText('游客登录').waitFor();
    await screenshot(page, 'mine-6-user-info');
    await row('账号绑定').click();
    await page.getByRole('dialog', { name: '绑定账号' }).getByRole('button', { name: '绑定手机号' }).click();
    await heading('绑定手机号').waitFor();
    const mobile = '13912349000';
    await fillNumberAndCode(mobile);
    await afterTapGuard();
    await page.getByRole('button', { name: '确定绑定' }).click();
    await heading('账号信息').waitFor();
    // The mask keeps the first three and the last four digits: 13912349000 becomes 139****9000.
    await page.getByText('139****9000').waitFor();
    // Once a phone is bound, no button has this name any more. The masked number is tapped next to
    // show that the row opens nothing, with a short wait because a dialog that never comes cannot
    // be waited for.
    expect(await row('账号绑定').count()).toBe(0);
    await page.getByText('139****9000').click();
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: '绑定账号' }).count()).toBe(0);
    await screenshot(page, 'mine-7-user-info-bound');
    await back();
  });

  it('我的点赞 shows the likes given through the service; unliking them empties the page', async () => {
    const square = new SquareClient(service);
    const { db } = service.app.ctx;
    // The works need an author other than the signed-in user, so one is written straight into the
    // database.
    const author = await db.insertInto('users').values({ nickname: '阿星', created_at: 1, deleted_at: null, avatar_submitted_at: null }).returning('id').executeTakeFirstOrThrow();
    // Whole seconds, set 100 seconds back so that the works already lie in the past when the page
    // asks for them.
    const at = Math.floor(Date.now() / 1000) - 100;
    const work = (name: string, picture: string) =>
      insertWork(db, { user_id: author.id, name, original_image: picture, generated_image: picture, created_at: at, updated_at: at, audit_status: 2, published_at: at });
    const fox = await work('小狐狸', `${service.baseUrl}lib/images/img_home_zchb.png`);
    const owl = await work('猫头鹰', `${service.baseUrl}lib/images/img_home_shsb.png`);
    // The same account the page is signed in with, so likes given through the service appear in
    // the page's own list.
    const me = { userId: Number(await page.evaluate(() => window.bexanta.SPTools.getUserID())), token: await storedToken() };
    // One at a time and each checked, so a refused like fails here and not later as a missing row.
    for (const id of [fox, owl]) expect((await square.like(me, String(id))).code).toBe('1');

    // The phone bound just before earned a badge, whose dialog must not open over the page halfway.
    await settleNewBadges(page);
    await mineTab().getByRole('button', { name: '我的点赞' }).click();
    await heading('我喜欢的').waitFor();
    const liked = (name: string) => page.getByRole('button', { name, exact: true });
    await liked('小狐狸').waitFor();
    await page.locator('.toast').waitFor({ state: 'detached' });
    await screenshot(page, 'mine-7a-liked');
    // Each row must be gone before the next tap, because removing one changes the list under the
    // other.
    for (const name of ['猫头鹰', '小狐狸']) {
      await afterTapGuard();
      await liked(name).getByRole('button', { name: '取消点赞' }).click();
      await liked(name).waitFor({ state: 'detached' });
    }
    await page.getByText('还没有点赞的作品').waitFor();
    // The empty page alone could be a local change, so the service is asked as well.
    expect(await square.ids('v1/pixel_work/like_list', me)).toEqual([]);
    await back();
  });

  it('shows the about page with the version and the footer', async () => {
    await mineTab().getByRole('button', { name: '关于我们' }).click();
    await heading('关于我们').waitFor();
    await page.getByText(/^当前版本:\d/).waitFor();
    await page.getByText('版权所有').waitFor();
    await page.getByRole('status').waitFor({ state: 'detached' });
    await screenshot(page, 'mine-8-about');
    await back();
  });

  it('logs out to the login page alone; the old token no longer answers', async () => {
    // Read before logging out, because the token is needed afterwards to show that it has stopped
    // working.
    const token = await storedToken();
    await mineTab().getByRole('button', { name: '账号信息' }).click();
    await row('退出登录').click();
    await confirm();
    await heading('短信登录').waitFor();
    // The login page must have replaced the whole stack. With a single route left, going back has
    // no signed-in page to return to.
    expect(await routeCount()).toBe(1);
    // Going back may itself fail here, which is no matter; what counts is that the login page
    // still shows afterwards.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    await heading('短信登录').waitFor();
    // Polled, so the service may finish dropping the token a little after the login page appears.
    // The deletion test below checks its token once, without this leeway.
    await expect.poll(() => tokenAnswers(token)).toBe('401');
  });

  it('signed out, the tab shows the empty record and sends its signed-in entries to the login', async () => {
    await page.evaluate(() => void window.bexanta.navigatorKey.currentState.pushNamed('/mainTab'));
    await tab('我的').click();
    // The exact match means that no number follows the label, which is how the tab looks with no
    // user.
    await mineTab().getByText('ID:', { exact: true }).waitFor();
    await screenshot(page, 'mine-9-tab-signed-out');
    await mineTab().getByRole('button', { name: '账号信息' }).click();
    await toast('请登录').waitFor();
    await heading('短信登录').waitFor();
  });

  it('signs in by phone, then deletes the account: the login page alone, the old token 401', async () => {
    // A number other than the one bound earlier, so the account deleted here is not the one the
    // former tests built up.
    await loginByPhone('13912349001');
    await tab('我的').click();
    await mineTab().getByRole('button', { name: '账号信息' }).click();
    await page.getByText('手机号登录').waitFor();
    const token = await storedToken();
    await row('注销账号').click();
    await confirm();
    await toast('账号已注销').waitFor();
    await heading('短信登录').waitFor();
    expect(await routeCount()).toBe(1);
    expect(await tokenAnswers(token)).toBe('401');
    await settled(page);
  });
});
