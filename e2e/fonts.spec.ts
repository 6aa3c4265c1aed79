import { expect, test } from './fixtures';

// The web build draws in Inter cut from the same TTFs Android ships (WOFF2, per weight), with
// the logo the page names answering: nothing of the dev server's own font loading.
test('the login page draws in Inter from the build, one face per weight, and its logo loads', async ({
  page,
}) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(new URL(request.url()).pathname);
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();

  const inter = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Inter' && face.status === 'loaded')
      .map((face) => face.weight)
      .sort();
  });
  expect(inter).toEqual(['400', '500', '600', '700']);
  const interFiles = fontRequests.filter((path) => /inter/i.test(path));
  expect(
    interFiles.every((path) => /^\/fonts\/inter-latin-[4-7]00\.[0-9a-f]+\.woff2$/.test(path)),
  ).toBe(true);

  // The page's drawn logo is the app's own hashed copy, so the image loads once.
  const html = await (await page.request.get('/login')).text();
  const logoPath = /<img [^>]*src="([^"]*\/logo\.[^"]*)"/.exec(html)?.[1] ?? '';
  expect(logoPath).toMatch(/^\/assets\/.*logo\.[0-9a-f]+\.jpg$/);
  const logo = await page.request.get(logoPath);
  expect(logo.status()).toBe(200);
  expect(logo.headers()['content-type']).toContain('image/jpeg');
});

// The four Latin faces are preloaded only where the first frame draws them all; a signed-in
// page that opens on "Starting Lumora..." leaves the link to its scripts.
test('Inter is preloaded on the login page, and not where the page opens on its loading view', async ({
  page,
}) => {
  const preloaded = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
        .map((link) => new URL(link.href).pathname)
        .filter((path) => /inter/i.test(path)),
    );
  await page.goto('/login');
  const login = await preloaded();
  expect(login).toHaveLength(4);
  expect(login.every((path) => /^\/fonts\/inter-latin-[4-7]00\./.test(path))).toBe(true);

  await page.evaluate(() => localStorage.setItem('lumora_jwt', 'stored'));
  await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
  await page.goto('/undergraduate/points');
  await expect(page.getByText('Starting Lumora...')).toBeVisible();
  expect(await preloaded()).toEqual([]);
});
