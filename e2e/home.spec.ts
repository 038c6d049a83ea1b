/*
 * Drives the three lists of the home tab (articles, standards, products) from the list to the
 * detail page or PDF viewer and back. Each test signs in a user through the API, so likes and
 * favourites start unset and the counts in the profile lists can be exact. The small locator
 * helpers matter because pages below the current one stay mounted: a search over the whole page
 * could meet the same card or title twice. Likes and favourites are followed from the detail page
 * to the profile lists, and favourites back out again. The last test puts its own article into the
 * server's database and checks what the app makes of its HTML.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openSignedIn, pushRoute, toast } from './journeys.ts';

/**
 * The names are fixed, so a later run overwrites the pictures of the one before.
 */
const shots = (name: string) => `test-results/screens/home-${name}.png`;

/**
 * Names match by substring unless exact is set, and "我的" is also the start of "我的点赞" and "我的收藏",
 * which are buttons on the same tab.
 */
const profileTab = (page: Page) => page.getByRole('button', { name: '我的', exact: true });
const homeTab = (page: Page) => page.getByRole('button', { name: '首页', exact: true });
const subTab = (page: Page, label: string) => page.getByRole('tab', { name: label });
/** The page on top of the stack (lower pages stay mounted, hidden). */
const top = (page: Page) => page.locator('.vorn-route:not([aria-hidden])');
/**
 * Scoped to the top page, so a return button on a page further down the stack cannot be the one
 * clicked.
 */
const back = (page: Page) => top(page).getByRole('button', { name: '返回' });

test('an article is read, liked and kept, and shows under likes and favourites', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone);
  // The home tab opens on the articles.
  await expect(subTab(page, '资讯')).toHaveAttribute('aria-selected', 'true');
  const cards = page.locator('[data-list="news"] [data-article-id]');
  await expect(cards).toHaveCount(8);
  await expect(cards.first()).toContainText('一张图看懂硫磺制酸');
  // The age is worded relative to now, so both "minutes ago" and "just now" are accepted for a
  // fresh article.
  await expect(cards.first()).toContainText(/分钟前|刚刚/);
  await page.screenshot({ path: shots('news') });

  // nth counts from zero, so this is the second card. The locator is looked up again at each use,
  // which is why it can be clicked once more after coming back from the article.
  const second = cards.nth(1);
  const title = '吸收酸浓度为什么要守在 98.3%？';
  await expect(second).toContainText(title);
  await second.click();
  await expect(page).toHaveURL(/#\/newsDetail$/);
  const article = page.locator('article[data-article]');
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  await expect(article).toContainText('工艺室 · 周工');
  // The body is the server's HTML, cleaned: its table and pictures are there, its spacing paragraphs are not.
  await expect(article.locator('.vh-article-body table')).toHaveCount(1);
  await expect(article.locator('.vh-article-body img')).toHaveCount(1);
  // count() reads once and does not retry. The table and picture checks above have already waited
  // for the body, so zero here does not just mean that nothing has loaded.
  expect(await article.locator('.vh-article-body p:empty').count()).toBe(0);
  await page.screenshot({ path: shots('article') });

  const like = article.getByRole('button', { name: '点赞' });
  const keep = article.getByRole('button', { name: '收藏' });
  // The button is a toggle, so the unpressed start is checked first; otherwise the click could be
  // taking a like away.
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(toast(page, '点赞成功')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await keep.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(keep).toHaveAttribute('aria-pressed', 'true');

  // The marks are the server's: a second visit finds them set.
  await back(page).click();
  await second.click();
  await expect(page.locator('article[data-article]').getByRole('button', { name: '点赞' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await back(page).click();

  await profileTab(page).click();
  await page.getByRole('button', { name: /我的点赞/ }).click();
  await expect(page.getByRole('heading', { name: '我的点赞' })).toBeVisible();
  // The home list stays mounted under this page and its cards carry the same attribute. Without
  // top() the count would include them.
  await expect(top(page).locator('[data-article-id]')).toHaveCount(1);
  await expect(top(page).locator('[data-article-id]')).toContainText(title);
  await back(page).click();

  await page.getByRole('button', { name: /我的收藏/ }).click();
  const kept = page.locator('[data-marked="articles"] [data-article-id]');
  await expect(kept).toHaveCount(1);
  await page.screenshot({ path: shots('favourites') });

  // Taking the mark away on the article page empties the list on return.
  await kept.click();
  // The article is already a favourite, so the same button that set the mark now removes it.
  await page.locator('article[data-article]').getByRole('button', { name: '收藏' }).click();
  await expect(toast(page, '已取消收藏')).toBeVisible();
  await back(page).click();
  await expect(page.getByText('暂无收藏资讯')).toBeVisible();
});

test('a standard is found by number and its PDF read', async ({ page, request, server, phone }) => {
  await openSignedIn(page, request, server, phone);
  await subTab(page, '标准').click();
  await expect(subTab(page, '标准')).toHaveAttribute('aria-selected', 'true');
  const cards = page.locator('[data-list="standards"] [data-standard]');
  await expect(cards).toHaveCount(9);

  const search = page.getByRole('searchbox', { name: '搜索标准' });
  // The query is in lower case while the numbers are shown like Q/VORN 0301-2026, so the search
  // must not depend on case. fill replaces the whole text, so each query below stands alone and
  // does not narrow the one before.
  await search.fill('q/vorn 03');
  await expect(cards).toHaveCount(2);
  await search.fill('干吸');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Q/VORN 0301-2026');
  await expect(cards.first()).toContainText('发布日期: 2026-01-10');
  await search.fill('不存在的标准');
  await expect(page.getByText('未找到相关标准')).toBeVisible();
  // Clearing must bring back all nine cards, which shows that the searches only filtered the list.
  await page.getByRole('button', { name: '清除' }).click();
  await expect(cards).toHaveCount(9);
  // Part of a number is enough to find the standard. This text is left in the box on purpose for
  // the last check of the test, after the viewer has been closed.
  await search.fill('26132');
  await page.screenshot({ path: shots('standards') });

  await cards.first().click();
  await expect(page).toHaveURL(/#\/pdfView$/);
  await expect(page.getByRole('heading', { name: '硫酸工业污染物排放标准（要点解读）' })).toBeVisible();
  const pages = page.locator('.vh-pdf-page[data-page]');
  // The count proves that the document was opened and its pages laid out, not that they are drawn.
  // Loading a PDF can outlast the default wait, hence the longer limit.
  await expect(pages).toHaveCount(2, { timeout: 20_000 });
  // The first page is drawn into its canvas (not left blank).
  await expect(page.locator('.vh-pdf-page[data-page="1"] .vh-pdf-page-loading')).toHaveCount(0, {
    timeout: 20_000,
  });
  const inked = await page
    .locator('.vh-pdf-page[data-page="1"] canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
      return dark;
    });
  expect(inked).toBeGreaterThan(500);
  await page.screenshot({ path: shots('pdf') });

  // Back on the list, the search text is still there.
  await back(page).click();
  await expect(search).toHaveValue('26132');
});

test('the PDF viewer shows an address that is no PDF as a failure, and no address as none', async ({
  page,
  request,
  server,
  phone,
}) => {
  // The extra entry is stored before the app first loads, which pushRoute depends on.
  await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });
  const open = (args: unknown) => pushRoute(page, 'pdfView', args);
  // This address is a web page, not a PDF. Each case is closed with back before the next opens, so
  // top(page) is the viewer just pushed.
  await open({ name: '坏文件', url: `${server.baseURL}/testwebView.html` });
  await expect(top(page).getByText('文件加载失败')).toBeVisible();
  await expect(top(page).getByText('请检查网络或文件链接')).toBeVisible();
  await back(page).click();
  // A script address must end in the same failure message as an unreadable file.
  await open({ name: '脚本', url: 'javascript:alert(1)' });
  await expect(top(page).getByText('文件加载失败')).toBeVisible();
  await back(page).click();
  // Having no address is a case of its own with its own message, and the given name still heads
  // the page.
  await open({ name: '空', url: null });
  await expect(top(page).getByText('暂无链接')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '空' })).toBeVisible();
});

test('a product is opened, kept, and its manual read', async ({ page, request, server, phone }) => {
  await openSignedIn(page, request, server, phone);
  await subTab(page, '产品').click();
  await expect(page.getByText('热门产品')).toBeVisible();
  const cards = page.locator('[data-product-id]');
  await expect(cards).toHaveCount(8);
  // Two columns that interleave: the first card left, the second right.
  await expect(page.locator('[data-column="left"] [data-product-id]').first()).toContainText('VN-K101');
  await expect(page.locator('[data-column="right"] [data-product-id]').first()).toContainText('VN-C201');
  // Waits until a cover carries the ready class, so that the screenshot is not taken before the
  // first picture is in place.
  await expect(page.locator('.vh-product-cover-image.vh-ready').first()).toBeVisible();
  await page.screenshot({ path: shots('products') });

  await cards.filter({ hasText: 'AP-300' }).click();
  await expect(page).toHaveURL(/#\/productDetail$/);
  await expect(page.getByRole('heading', { name: 'AP-300 阳极保护浓硫酸冷却器' })).toBeVisible();
  await expect(page.locator('[data-counter]')).toHaveText('1/4');
  await expect(page.locator('.vh-param')).toHaveCount(8);
  await expect(page.locator('.vh-param').first()).toContainText('结构型式');
  await page.screenshot({ path: shots('product') });

  // The exact name keeps out buttons whose label merely contains these characters.
  const keep = page.getByRole('button', { name: '收藏', exact: true });
  await keep.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(keep).toHaveAttribute('aria-pressed', 'true');

  // Further reading under the product opens the article itself.
  const related = page.locator('[data-related="articles"]');
  await expect(related.getByText('推荐资讯')).toBeVisible();
  await expect(related.locator('[data-article-id]')).toHaveCount(2);
  await related.locator('[data-article-id]').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: shots('product-related') });
  await related.getByText('吸收酸浓度为什么要守在 98.3%？').click();
  await expect(page).toHaveURL(/#\/newsDetail$/);
  await expect(page.getByRole('heading', { name: '吸收酸浓度为什么要守在 98.3%？' })).toBeVisible();
  await back(page).click();
  await expect(page).toHaveURL(/#\/productDetail$/);

  await page.getByRole('button', { name: '手册' }).click();
  // The viewer is headed by the product's name, just as the product page is. The heading alone
  // therefore does not prove that the manual opened; the PDF page awaited next does.
  await expect(page.getByRole('heading', { name: 'AP-300 阳极保护浓硫酸冷却器' })).toBeVisible();
  await expect(page.locator('.vh-pdf-page[data-page]').first()).toBeVisible({ timeout: 20_000 });
  // Two steps back: from the manual to the product, then from the product to the main page, where
  // the profile tab can be reached.
  await back(page).click();
  await back(page).click();

  await profileTab(page).click();
  await page.getByRole('button', { name: /我的收藏/ }).click();
  // The favourites page shows articles without a choice being made, as the first test relies on,
  // so the product tab has to be picked here.
  await page.getByRole('tab', { name: '产品' }).click();
  const kept = page.locator('[data-marked="products"] [data-product-id]');
  await expect(kept).toHaveCount(1);
  await expect(kept).toContainText('AP-300');
  await expect(kept).toContainText('已收藏');
  await kept.click();
  // This is a newly opened product page, so the pressed state comes from the stored favourite and
  // not from the click made earlier.
  await expect(page.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(toast(page, '已取消收藏')).toBeVisible();
  await back(page).click();
  await expect(page.getByText('暂无收藏产品')).toBeVisible();
  await back(page).click();
  // Reaching the home tab again shows that the stack has unwound to the main page and its bar
  // answers.
  await homeTab(page).click();
});

// The group exists to limit the exception below to this one test, since test.use applies to
// everything in its scope.
test.describe(() => {
  // Parsing the article to clean it meets its inline handler, which the page's policy refuses.
  test.use({ policyViolationsAllowed: [/script-src-attr|inline event handler/] });

  test('a hostile article never runs its script and its links do not leave the app unasked', async ({
    page,
    request,
    server,
    phone,
  }) => {
    // Each way of running script writes its own word to window.__owned, so a failing check at the
    // end names the one that got through. The last paragraph carries no script; its style would
    // lay it over the whole app.
    const hostile =
      '<p>正文</p><script>window.__owned = "script"</script>' +
      '<img src="x" onerror="window.__owned = \'onerror\'">' +
      '<p><a href="javascript:window.__owned=\'link\'">坏链接</a></p>' +
      '<p><a href="https://www.example.com/page">外部链接</a></p>' +
      '<iframe src="https://www.example.com"></iframe>' +
      '<p style="position:fixed;inset:0;z-index:9999;background:red">遮罩</p>';
    // Written straight into the database before the app opens, so the first load of the news list
    // can already hold it. The HTML is bound as a parameter because it contains both kinds of
    // quotes.
    server.withDatabase((db) =>
      db
        .prepare(
          "INSERT INTO articles (title, content, publish_date, published_at) VALUES ('恶意文章', ?, '2030-01-01 00:00:00', 9999999999999)",
        )
        .run(hostile),
    );
    await openSignedIn(page, request, server, phone);
    // The listener must be in place before the links are clicked, since a window opened earlier
    // would go unrecorded.
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));

    await page.locator('[data-list="news"] [data-article-id]').filter({ hasText: '恶意文章' }).click();
    const body = page.locator('.vh-article-body');
    // The text is awaited first, because the checks for absent elements below would also pass on a
    // body that is still empty.
    await expect(body).toContainText('正文');
    await expect(body.locator('script, iframe')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    // Other styling may remain on the paragraph; what must be gone is the position, without which
    // it cannot cover the app.
    await expect(body.locator('p', { hasText: '遮罩' })).not.toHaveAttribute('style', /position/);

    // The text of the script link is still there to click, but the click must have no effect. The
    // external link raises a question instead, and declining it keeps the article open.
    await body.getByText('坏链接').click();
    await body.getByText('外部链接').click();
    await expect(page.getByText(/即将离开 Vorn/)).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // Read only after all the clicks, so one value covers the script tag, the image handler and
    // the link.
    expect(await page.evaluate(() => (window as unknown as { __owned?: string }).__owned)).toBeUndefined();
    expect(popups).toEqual([]);
    await expect(page).toHaveURL(/#\/newsDetail$/);
  });
});
