/**
 * The component kit on one test screen over the stand-in: form rows of every
 * kind, the paged contract list with counted tabs and the filter drawer, and
 * a photo upload that shows its progress and lands in the attachment list.
 */
import { expect, png, test, type Page } from '../support/e2e';

// The form and list, and the upload, each open the test screen afresh: they may run side by side.
test.describe.configure({ mode: 'parallel' });

/* A real PNG of noisy colour bands, large enough for a throttled upload to take a while. */
function photo(w = 320, h = 320): Buffer {
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 48) - 24;
  const clamp = (v: number) => Math.max(0, Math.min(255, v));
  return png(
    w,
    h,
    (x, y) => {
      const sky = y < h * 0.55;
      const base = sky ? [150 + (y >> 2), 180 + (y >> 3), 220] : [150 + (x >> 3), 120 + (y >> 4), 90];
      return [clamp(base[0] + rnd()), clamp(base[1] + rnd()), clamp(base[2] + rnd())];
    },
    0,
  );
}

async function openScreen(page: Page): Promise<void> {
  await page.goto('/e2e-components/');
  await expect(page.getByTestId('contract-row').first()).toBeVisible({ timeout: 20_000 });
}

test('form rows, paged list, counted tabs and the filter drawer', async ({ page }) => {
  await openScreen(page);
  const rows = page.getByTestId('contract-row');
  await expect(rows).toHaveCount(20);

  // The counted tabs get their counts from the stand-in.
  await expect(page.locator('.ze-tabs__count').first()).toHaveText(/^\(\d+\)$/);

  // Typed rows keep the text as typed.
  const name = page.locator('.ze-pform').filter({ hasText: '项目名称' });
  await name.locator('input').fill('华南花园二期');
  await expect(name.locator('input')).toHaveValue('华南花园二期');
  const area = page.locator('.ze-pform').filter({ hasText: '面积' });
  await area.locator('input').fill('12.50');
  await expect(area.locator('input')).toHaveValue('12.50');

  // A date picked in the bottom sheet shows as yyyy-MM-dd.
  await page.locator('.ze-pform').filter({ hasText: '签约日期' }).click();
  await page.locator('.ql-date-sheet .ok').click();
  await expect(page.locator('.ze-pform').filter({ hasText: '签约日期' })).toContainText(/\d{4}-\d{2}-\d{2}/);

  // A choice from the one-column picker.
  await page.locator('.ze-pform').filter({ hasText: '项目类型' }).click();
  await page.locator('.ql-columns-sheet .ok').click();
  await expect(page.locator('.ze-pform').filter({ hasText: '项目类型' })).toContainText('住宅精装');

  // Several choices from the multi-select popup, in option order.
  await page.locator('.ze-pform').filter({ hasText: '产品系列' }).click();
  await page.locator('.ze-multiple__row').filter({ hasText: '实木' }).last().click();
  await page.locator('.ze-multiple__row').filter({ hasText: '实木复合' }).click();
  await page.locator('.ze-multiple__ok').click();
  await expect(page.locator('.ze-pform').filter({ hasText: '产品系列' })).toContainText('实木复合,实木');

  await expect(page.locator('.ze-multiple')).toBeHidden();
  await page.screenshot({ path: 'test-results/components-form.png' });

  // Paging: the end of the scroll area loads the next 20 rows.
  await page.getByTestId('content').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows).toHaveCount(40, { timeout: 10_000 });

  // Counted tab switch reloads the list for that tab.
  await page.locator('.ze-tabs__item').nth(1).click();
  await expect(rows.first()).toContainText('已确认');

  // The filter drawer: a keyword and a contract type become clauses of the list.
  await page.getByRole('button', { name: '筛选' }).click();
  await page.locator('.search-info .ze-search__box').click();
  await page.locator('.search-info input.ze-search__input').fill('样板间');
  await page.screenshot({ path: 'test-results/components-filter.png' });
  await page.locator('.search-info__ok').click();
  await expect(page.locator('.search-info')).toBeHidden();
  await expect(rows.first()).toBeVisible();
  for (const text of await rows.locator('.row__name').allTextContents()) expect(text).toContain('样板间');
  await page.getByTestId('content').evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 600));
  await page.screenshot({ path: 'test-results/components-list.png' });

  // No part of the screen is wider than the phone.
  const overflow = await page.evaluate(() => {
    const wide = [...document.querySelectorAll('body *')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5);
    return { page: document.documentElement.scrollWidth, wide: wide.map((el) => el.className).slice(0, 5) };
  });
  expect(overflow.page).toBeLessThanOrEqual(390);
  expect(overflow.wide).toEqual([]);
});

test('a photo upload shows its progress and lands in the attachment list', async ({ page }) => {
  await openScreen(page);
  const att = page.getByTestId('attachment');
  await att.scrollIntoViewIfNeeded();

  // A slow uplink, so the progress can be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: -1,
    uploadThroughput: 120 * 1024,
  });

  await att.locator('.att-cell--add').click();
  // the sheet wears the theme's colours, not the platform's blue
  const album = page.locator('ion-action-sheet button', { hasText: '从相册选择' });
  await expect(album).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect(page.locator('ion-action-sheet button.action-sheet-cancel')).toHaveCSS('color', 'rgb(125, 99, 84)');
  const chooser = page.waitForEvent('filechooser');
  await album.click();
  await (await chooser).setFiles({ name: '现场照片.png', mimeType: 'image/png', buffer: photo() });

  const mask = att.locator('.att-cell__mask');
  await expect(mask).toHaveText(/^\d{1,3}%$/);
  const seen = new Set<string>();
  for (let i = 0; i < 40 && (await mask.count()) > 0; i++) {
    // the mask may go between the count and the read: a short wait, not the test's whole time
    seen.add((await mask.textContent({ timeout: 500 }).catch(() => '')) ?? '');
    await page.waitForTimeout(100);
  }
  expect([...seen].some((t) => /^([1-9]|[1-9]\d)%$/.test(t))).toBe(true);

  await expect(mask).toHaveCount(0, { timeout: 20_000 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  const img = att.locator('.att-cell .att-cell__img').first();
  await expect(img).toHaveAttribute('src', /downloadFile\.j\?fileId=[^&]+&fileName=%E7%8E%B0%E5%9C%BA%E7%85%A7%E7%89%87\.png/);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(320);
  await page.screenshot({ path: 'test-results/components.png' });
});
