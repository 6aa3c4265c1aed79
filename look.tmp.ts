import { chromium } from '@playwright/test';
const BASE = 'http://localhost:17357';
async function signIn(page: any, email: string) {
  await page.goto(BASE + '/');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: new RegExp(`, ${email.replace(/\./g, '\\.')}, `) }).click();
  await page.waitForURL((u: URL) => !u.pathname.includes('login'));
  await page.waitForTimeout(1500);
}
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Colombo' });
  const page = await ctx.newPage();
  page.on('pageerror', (e: Error) => console.log('PAGEERROR', e.message));
  await page.goto(BASE + '/'); await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/01-login.png' });
  await signIn(page, 'amentor1@lumora.dev');
  await page.screenshot({ path: '/tmp/shots/02-mentor-home.png' });
  await page.getByRole('tab', { name: 'Sessions' }).click(); await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/shots/03-mentor-sessions.png' });
  const cancel = page.getByRole('button', { name: /Cancel/ }).first();
  if (await cancel.count()) { await cancel.click(); await page.waitForTimeout(800); await page.screenshot({ path: '/tmp/shots/04-cancel-dialog.png' }); await page.getByRole('button', { name: 'Keep' }).click(); }
  await page.getByRole('button', { name: 'New session' }).click(); await page.waitForTimeout(1200);
  await page.getByRole('button', { name: 'Create session' }).click(); await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/05-create-empty.png' });
  await page.goBack(); await page.waitForTimeout(1000);
  console.log('after back', page.url());
  await page.goBack(); await page.waitForTimeout(1000);
  console.log('after back2', page.url());
  await page.getByTestId('notification-bell').filter({ visible: true }).click(); await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/shots/06-notifications.png' });
  await browser.close();
})();
