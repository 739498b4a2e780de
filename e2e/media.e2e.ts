import type { Locator, Page } from '@playwright/test';
import { test, expect, activatedDevice, openedUrls, recordWindowOpen, seedMoreKeys, type Standin, keyDigest as digest } from './fixtures';
import { seriousFindings } from './axe_serious';
import { Finger } from './touch';
import { atRest } from './at_rest';

const PATH = '/connect/getnoticeboard';

/**
 * Either address may be null or left out. The tests use both forms, including an entry that has
 * only m_img.
 */
type Media = { m_img?: string | null; m_url?: string | null; m_id?: string };

/** The notice board showing the given notices, each with its media. */
async function boardWith(page: Page, standin: Standin, notices: { title: string; media: Media[] }[]) {
  const account = await activatedDevice(page, standin, '9000000001');
  // The key's name contains a digest of the account's lgKey, so it can be written only after
  // activation has returned the account.
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  // Has to be queued before the page loads and asks for the board. Notices keep their order, so
  // `cards(page).nth(0)` is the first one given; four notices get the ids '1' to '4' and the
  // seq_code '4'.
  await standin.queue(PATH, {
    body: {
      res_stat: 'S',
      res_data: {
        seq_code: String(notices.length),
        msg_list: notices.map((n, i) => ({ msg_id: String(i + 1), msg_tit: n.title, msg_text: 'See the attachment.', msg_date: '21-Dec-2026', media_cont: n.media })),
      },
    },
  });
  await page.goto('/');
  // Waits for the first card only. Checks on later cards rely on their own retrying.
  await expect(cards(page).first()).toBeVisible({ timeout: 8000 });
}

/**
 * Keeps just the first entry of each recorded call, the address, so tests can compare plain lists.
 */
const opened = async (page: Page) => (await openedUrls(page)).map((a) => a[0]);

/**
 * A locator is looked up afresh at each use, so `cards(page).first()` means whichever card is
 * first at that moment, also after a search.
 */
const cards = (page: Page) => page.getByTestId('notice-card');
const snack = (page: Page) => page.getByTestId('custom-snackbar');
const f = (standin: Standin, name: string) => `${standin.url}/files/${name}`;
/**
 * The address doubles as the id, so two entries for the same file share both. The repeated photos
 * and videos below rely on such duplicates being accepted.
 */
const item = (url: string, img: string | null = null): Media => ({ m_url: url, m_img: img, m_id: url });


test.describe('the media block on a notice card', () => {
  test('lays out a grid with its count, a PDF row, links, and only the documents of a notice with any', async ({ page, standin }) => {
    await recordWindowOpen(page);
    // Six entries from four files. The grid has room for four cells, so the last one carries the
    // rest as 6 - 4 = 2, shown as "+2".
    const photos = [1, 2, 3, 4, 1, 2].map((n) => item(f(standin, `notices/photo-${n}.png`)));
    await boardWith(page, standin, [
      { title: 'Photos', media: photos },
      {
        title: 'Row',
        media: ['docs/handbook.pdf', 'docs/syllabus.docx', 'docs/fee-structure.xlsx', 'docs/annual-day.pptx', 'docs/worksheets.zip', 'docs/report-card.pdf']
          .map((n) => item(f(standin, n)))
          .concat(item(f(standin, 'notices/photo-1.png'))),
      },
      { title: 'Links', media: [item('https://www.school.example/gallery'), { m_img: 'https://www.school.example/only-img', m_url: null }] },
      { title: 'Mixed', media: [item(f(standin, 'notices/photo-1.png')), item(f(standin, 'docs/CIRCULAR.PDF'))] },
    ]);
    const grid = cards(page).nth(0).getByTestId('media-block');
    await expect(grid).toHaveAttribute('data-layout', 'grid');
    await expect(grid.getByTestId('media-cell')).toHaveCount(4);
    await expect(grid.getByTestId('media-count')).toHaveText('+2');
    // The cells fit the box: the fourth tile and its count are inside it.
    const box = (await grid.locator('.media-box').boundingBox())!;
    const last = (await grid.getByTestId('media-count').boundingBox())!;
    // Half a pixel of slack absorbs fractional layout positions; anything more means the count is
    // cut off at the bottom.
    expect(last.y + last.height).toBeLessThanOrEqual(box.y + box.height + 0.5);

    const row = cards(page).nth(1).getByTestId('media-block');
    await expect(row).toHaveAttribute('data-layout', 'pdfRow');
    await expect(row.getByTestId('media-cell')).toHaveCount(4);
    // Seven attachments, but the picture does not count: six documents less four cells leave "+2",
    // not "+3".
    await expect(row.getByTestId('media-count')).toHaveText('+2');
    // The picture of that notice is not shown: only its documents are, each named by its file.
    await expect(row.locator('[data-kind="image"]')).toHaveCount(0);
    // Reads the labels once without waiting, which works because the count of four cells has been
    // confirmed above. The archive is fifth in the list and so has no tile here.
    expect(await row.locator('.media-tile-band').evaluateAll((bands) => bands.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Open PDF handbook.pdf',
      'Open document syllabus.docx',
      'Open document fee-structure.xlsx',
      'Open document annual-day.pptx',
    ]);
    // Compares only the last part of each icon's address. The presentation shares its icon with
    // the word document.
    expect(await row.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')!.split('/').pop()))).toEqual(['pdf2.png', 'word.png', 'excel_icon.png', 'word.png']);
    await row.getByTestId('media-count').click();
    // The viewer holds all six documents, also those without a tile, and still leaves out the
    // picture.
    await expect(page.getByTestId('media-view').locator('.media-pager-page')).toHaveCount(6);
    // Pages count from zero, so 3 is the fourth document, the one whose tile carries the count.
    await expect(page.getByTestId('media-view').locator('.media-pager')).toHaveAttribute('data-current', '3');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('media-view')).toHaveCount(0);

    const links = cards(page).nth(2).getByTestId('media-links');
    // The array fixes number and order too. An entry without m_url has no address to show and is
    // labelled "Link".
    await expect(links.getByRole('button')).toHaveText(['https://www.school.example/gallery', 'Link']);
    await links.getByRole('button', { name: 'https://www.school.example/gallery' }).click();
    // This tap must open nothing: the list below holds just the gallery address, although both
    // buttons were pressed.
    await links.getByRole('button', { name: 'Link' }).click();
    expect(await opened(page)).toEqual(['https://www.school.example/gallery']);

    const mixed = cards(page).nth(3).getByTestId('media-block');
    // Dropping the picture leaves one document, so the layout is that of a single tile rather than
    // a grid. The upper-case extension must still be recognised as a PDF.
    await expect(mixed).toHaveAttribute('data-layout', 'single');
    await expect(mixed.getByTestId('media-tile')).toHaveAttribute('data-kind', 'pdf');
  });

  test('the picture pager pages on a swipe and the arrow keys, and downloads the shown picture', async ({ page, standin }) => {
    const photos = [1, 2, 3, 4].map((n) => item(f(standin, `notices/photo-${n}.png`)));
    await boardWith(page, standin, [{ title: 'Photos', media: photos }]);
    await cards(page).first().getByTestId('media-cell').nth(1).getByRole('button', { name: 'Open picture' }).click();
    const gallery = page.getByTestId('image-gallery');
    const caption = gallery.getByTestId('gallery-caption');
    const pager = gallery.getByTestId('media-pager');
    // The second cell was tapped. Captions count from one while data-page counts from zero, hence
    // "2 of 4" with page "1".
    await expect(caption).toHaveText('2 of 4');
    await expect(gallery.locator('[data-page="1"] img')).toBeVisible();
    const finger = await Finger.on(page);
    // A negative distance moves the finger left, which brings the next page; a positive one goes
    // back.
    await finger.swipe(pager, -240);
    await expect(caption).toHaveText('3 of 4');
    await finger.swipe(pager, 240);
    await expect(caption).toHaveText('2 of 4');
    await finger.swipe(pager, -240);
    await expect(caption).toHaveText('3 of 4');
    // The pager and its pages are named, and nothing serious is found on them.
    await expect(gallery.getByRole('region', { name: 'Pictures' })).toBeVisible();
    await expect(gallery.getByRole('group', { name: '3 of 4' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    // Key presses go to the focused element, so the pager needs the focus before the arrows can
    // page.
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    await expect(caption).toHaveText('4 of 4');
    // At the last page this arrow must do nothing. Were it to count on past the end, the ArrowLeft
    // that follows would come back to 4 instead of 3.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(caption).toHaveText('3 of 4');
    // The caption follows a smooth scroll that may still be running: download once the pager is at rest.
    await atRest(pager);
    await expect(caption).toHaveText('3 of 4');

    // The wait is set up before the click; started afterwards, it could miss a download that
    // begins at once.
    const downloading = page.waitForEvent('download');
    await gallery.getByRole('button', { name: 'Download' }).click();
    const file = await downloading;
    // The saved name is the file's own name, an underscore, thirteen digits and the extension. The
    // "photo-3" in it shows that the picture in view was taken, not the one first opened.
    expect(file.suggestedFilename()).toMatch(/^photo-3_\d{13}\.png$/);
    await expect(snack(page)).toHaveText('File downloaded successfully.');
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(gallery).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
  });

  test('a pinch zooms the picture; a drag then moves the picture, not the pager', async ({ page, standin }) => {
    const photos = [1, 2, 3].map((n) => item(f(standin, `notices/photo-${n}.png`)));
    await boardWith(page, standin, [{ title: 'Photos', media: photos }]);
    await cards(page).first().getByTestId('media-cell').first().getByRole('button', { name: 'Open picture' }).click();
    const gallery = page.getByTestId('image-gallery');
    const pager = gallery.getByTestId('media-pager');
    // Limited to the first page, because the pager can keep neighbouring pages built, each with a
    // picture of its own.
    const picture = gallery.locator('[data-page="0"]').getByTestId('zoomable-image');
    await expect(picture.locator('img')).toBeVisible();
    const finger = await Finger.on(page);
    await finger.spread(picture);
    await expect(picture).toHaveAttribute('data-zoomed', 'true');
    const content = picture.locator('.react-transform-component');
    // Taken after the zoom is confirmed, so that a later difference comes from moving the picture.
    // An unzoomed picture would pass the swipe on to the pager instead.
    const before = await content.evaluate((el) => getComputedStyle(el).transform);
    await finger.swipe(picture, -120);
    // The picture moved under the finger ...
    await expect.poll(() => content.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
    // ... and the pager stayed where it was.
    expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0);
    await expect(gallery.getByTestId('gallery-caption')).toHaveText('1 of 3');
  });
});

test.describe('zooming and paging pictures', () => {
  /** The gallery opened on the first of three photos, with what the tests below touch. */
  async function gallery(page: Page, standin: Standin) {
    const photos = [1, 2, 3].map((n) => item(f(standin, `notices/photo-${n}.png`)));
    await boardWith(page, standin, [{ title: 'Photos', media: photos }]);
    await cards(page).first().getByTestId('media-cell').first().getByRole('button', { name: 'Open picture' }).click();
    const view = page.getByTestId('image-gallery');
    const picture = view.locator('[data-page="0"]').getByTestId('zoomable-image');
    // Gestures need a laid-out picture to land on, so the helper returns only once the image is
    // visible.
    await expect(picture.locator('img')).toBeVisible();
    return { view, picture, pager: view.getByTestId('media-pager'), caption: view.getByTestId('gallery-caption'), finger: await Finger.on(page) };
  }
  /** The picture's scale once its animations have ended (its transform the same over ten frames). */
  const restingScale = (picture: Locator) =>
    picture.locator('.react-transform-component').evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          // `same` counts the frames in a row that repeat the previous transform, and any change
          // sets it back to zero. Starting from an empty `last`, the first frame does not count,
          // so ten repeats take at least eleven frames.
          let last = '';
          let same = 0;
          const look = () => {
            const t = getComputedStyle(el).transform;
            same = t === last ? same + 1 : 0;
            last = t;
            // Tries again on the next frame until the count is reached. Reading right after the
            // gesture would catch a scale from the middle of the animation.
            if (same < 10) return void requestAnimationFrame(look);
            // An element without a transform reports "none", which is scale 1. Otherwise `a` is
            // the horizontal scale: matrix(1.7, 0, 0, 1.7, -50, -80) gives 1.7.
            resolve(t === 'none' ? 1 : new DOMMatrix(t).a);
          };
          requestAnimationFrame(look);
        }),
    );

  test('a double tap zooms the picture and another fits it again, and the pager pages after both', async ({ page, standin }) => {
    const { picture, pager, caption, finger } = await gallery(page, standin);
    await finger.doubleTap(picture);
    // Two digits of precision allow a difference below 0.005, enough for rounding in the animated
    // value.
    expect(await restingScale(picture)).toBeCloseTo(1.7, 2);
    await expect(picture).toHaveAttribute('data-zoomed', 'true');
    await finger.doubleTap(picture);
    expect(await restingScale(picture)).toBe(1);
    await expect(picture).toHaveAttribute('data-zoomed', 'false');
    // A picture that still held on to the finger after the second double tap would keep this swipe
    // from turning the page.
    await finger.swipe(pager, -240);
    await expect(caption).toHaveText('2 of 3');
  });

  test('a swipe that starts with the zoomed picture at its edge turns the page', async ({ page, standin }) => {
    const { picture, caption, finger } = await gallery(page, standin);
    // At scale 1.7 a picture fitted to 375 pixels becomes about 638 wide, some 262 more than the
    // screen. The swipe of 300 below therefore covers the whole overhang.
    await finger.doubleTap(picture);
    expect(await restingScale(picture)).toBeGreaterThan(1.5);
    // Far enough to bring the right edge of the picture in: the picture moves, the page stays.
    await finger.swipe(picture, -300);
    expect(await restingScale(picture)).toBeGreaterThan(1.5);
    await expect(caption).toHaveText('1 of 3');
    // The right edge is now in view, so there is nothing left to pan in this direction and the
    // same movement goes to the pager.
    await finger.swipe(picture, -240);
    await expect(caption).toHaveText('2 of 3');
  });

  test('a sloppy pinch, begun while one finger pages, leaves the pager at rest on a page', async ({ page, standin }) => {
    const { pager, finger } = await gallery(page, standin);
    await finger.sloppySpread(pager);
    // The remainder is zero only when the pager stands exactly on a page: with a width of 375, a
    // position of 375 gives 0 and one of 200 gives 200. Polling leaves it time to settle.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
    // All three values come from one call, so they describe the same moment. Which page the pager
    // ends on is left open; its position and its own count just have to agree.
    const [left, width, current] = await pager.evaluate((el) => [el.scrollLeft, el.clientWidth, Number(el.dataset.current)]);
    expect(left / width).toBe(current);
  });
});

test.describe('videos', () => {
  test('a video tile shows its thumbnail and play button, opens the video pager and plays in place', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Assembly', media: [item(f(standin, 'media/assembly.mp4'))] }]);
    const tile = cards(page).first().getByTestId('media-tile');
    await expect(tile.getByTestId('video-thumbnail')).toBeVisible({ timeout: 8000 });
    await tile.getByRole('button', { name: 'Play video' }).click();
    const gallery = page.getByTestId('media-gallery');
    await expect(gallery.getByTestId('gallery-caption')).toHaveText('1 of 1');
    await expect(gallery.getByTestId('play-video')).toContainText('assembly.mp4');
    // Opening the pager does not start the video. The page has a play button of its own, and the
    // video element is looked for after pressing it.
    await gallery.getByRole('button', { name: 'Play video' }).click();
    const video = gallery.locator('video');
    await expect(video).toBeVisible();
    // A short clip may already have ended between two polls, so the end counts as having played.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended), { timeout: 8000 }).toBe(true);
    await gallery.getByRole('button', { name: 'Back' }).click();
    // The card's tile still shows its preview on the shared player.
    await expect(tile.getByRole('button', { name: 'Play video' })).toBeVisible();
  });

  test('the video pager counts its pages as it is swiped', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Two videos', media: [item(f(standin, 'media/assembly.mp4')), item(f(standin, 'media/broken.mp4'))] }]);
    const cells = cards(page).first().getByTestId('media-cell');
    await expect(cells).toHaveCount(2);
    await cells.first().getByRole('button', { name: 'Play video' }).click();
    const gallery = page.getByTestId('media-gallery');
    await expect(gallery.getByTestId('gallery-caption')).toHaveText('1 of 2');
    // The second video cannot be loaded, yet it is still a page: it is counted, and it shows its
    // file name.
    await (await Finger.on(page)).swipe(gallery.getByTestId('media-pager'), -240);
    await expect(gallery.getByTestId('gallery-caption')).toHaveText('2 of 2');
    await expect(gallery.locator('[data-page="1"]')).toContainText('broken.mp4');
  });

  test('a video swiped off screen stops playing', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Two videos', media: [item(f(standin, 'media/assembly.mp4')), item(f(standin, 'feedback/sports-day.mp4'))] }]);
    await cards(page).first().getByTestId('media-cell').first().getByRole('button', { name: 'Play video' }).click();
    const gallery = page.getByTestId('media-gallery');
    const first = gallery.locator('[data-page="0"]');
    await first.getByRole('button', { name: 'Play video' }).click();
    const video = first.locator('video');
    // Confirms real playback first. A video that never started is paused too, and would satisfy
    // the last check for the wrong reason.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 8000 }).toBe(true);
    // The clip is short: looped, it would play on for good.
    await video.evaluate((v: HTMLVideoElement) => (v.loop = true));
    await (await Finger.on(page)).swipe(gallery.getByTestId('media-pager'), -240);
    await expect(gallery.getByTestId('gallery-caption')).toHaveText('2 of 2');
    // The page is still built beside the shown one, its video paused.
    await expect(video).toHaveCount(1);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  });

  test('the arrow keys page only from the pager or its page, and the focus follows the page shown', async ({ page, standin }) => {
    // Three videos, so the middle page has a neighbour on each side and a wrong turn either way
    // would show.
    const videos = ['media/assembly.mp4', 'feedback/sports-day.mp4', 'media/broken.mp4'].map((n) => item(f(standin, n)));
    await boardWith(page, standin, [{ title: 'Three videos', media: videos }]);
    await cards(page).first().getByTestId('media-cell').first().getByRole('button', { name: 'Play video' }).click();
    const gallery = page.getByTestId('media-gallery');
    const caption = gallery.getByTestId('gallery-caption');
    const pager = gallery.getByTestId('media-pager');
    const finger = await Finger.on(page);
    await finger.swipe(pager, -240);
    await expect(caption).toHaveText('2 of 3');
    const middle = gallery.locator('[data-page="1"]');
    await middle.getByRole('button', { name: 'Play video' }).click();
    const video = middle.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 8000 }).toBe(true);
    await video.focus();
    await expect(video).toBeFocused();
    // The arrow is the player's; the one pressed next on the pager pages back once.
    await page.keyboard.press('ArrowRight');
    await pager.focus();
    await page.keyboard.press('ArrowLeft');
    // Had the ArrowRight pressed in the player also turned the page, the pager would have gone
    // from 2 to 3 and now be back at "2 of 3".
    await expect(caption).toHaveText('1 of 3');

    // The focus in the page swiped away goes to the page shown, whose arrows page on.
    await gallery.locator('[data-page="0"]').getByRole('button', { name: 'Play video' }).focus();
    await finger.swipe(pager, -240);
    await expect(caption).toHaveText('2 of 3');
    // The page itself takes the focus, not the pager or a button in the page. The next ArrowRight
    // is pressed from there.
    await expect(middle).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(caption).toHaveText('3 of 3');
    await expect(gallery.locator('[data-page="2"]')).toBeFocused();
  });

  test('a notice found by the search shows its own video tile', async ({ page, standin }) => {
    await boardWith(page, standin, [
      { title: 'Assembly', media: [item(f(standin, 'media/assembly.mp4'))] },
      { title: 'Sports day', media: [item(f(standin, 'feedback/sports-day.mp4'))] },
    ]);
    // Looked up again at each use: first it is the Assembly tile, and after the search the tile of
    // the card left over. A card that kept the state of the one before it would show the wrong
    // video here.
    const tile = cards(page).first().locator('[data-video-url]');
    await expect(tile).toHaveAttribute('data-video-url', /assembly\.mp4$/);
    await expect(tile.getByRole('button', { name: 'Play video' })).toBeVisible({ timeout: 8000 });
    await page.getByPlaceholder('Search').fill('sports');
    // Waits for the search to take effect, so that the next lines look at the remaining card.
    await expect(cards(page)).toHaveCount(1);
    await expect(tile).toHaveAttribute('data-video-url', /sports-day\.mp4$/);
    await tile.getByRole('button', { name: 'Play video' }).click();
    await expect(page.getByTestId('media-gallery').getByTestId('play-video')).toContainText('sports-day.mp4');
  });

  test('a grid of videos shows two tiles, and its count opens the video pager at the first video of that address', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Three videos', media: [1, 2, 3].map(() => item(f(standin, 'media/assembly.mp4'))) }]);
    const block = cards(page).first().getByTestId('media-block');
    // Videos get two cells in a grid, where pictures get four.
    await expect(block.getByTestId('media-cell')).toHaveCount(2);
    await block.getByTestId('media-count').click();
    // All three entries share one address, so looking the tapped video up by address finds the
    // first. Documents with distinct addresses open at the tile tapped, as the first test shows.
    await expect(page.getByTestId('media-gallery').getByTestId('gallery-caption')).toHaveText('1 of 3');
  });

  test('a slow video tells so after 8 s, fails after 20 s and offers a retry', async ({ page, standin }) => {
    // Installed before the page loads, so the app's timers run on the controlled clock and the
    // waits below need no real time.
    await page.clock.install();
    await boardWith(page, standin, [{ title: 'Slow', media: [item(f(standin, 'media/slow.mp4'))] }]);
    const tile = cards(page).first().getByTestId('media-tile');
    await expect(tile).toContainText('Loading video...');
    await expect(tile).not.toContainText('This is taking longer than usual.');
    await page.clock.runFor(8000);
    // With innerText a rendered line break counts as white space between the two sentences. The
    // default text content could run them together and not match.
    await expect(tile.getByTestId('video-loading')).toContainText('This is taking longer than usual.\nPlease wait or check network.', { useInnerText: true });
    // Adds to the 8 s already run: 8000 + 12000 = 20000, the point of failure.
    await page.clock.runFor(12000);
    await expect(tile.getByTestId('video-error')).toContainText('Video failed to load. Please check your network and try again.');
    await tile.getByRole('button', { name: 'Retry' }).click();
    await expect(tile).toContainText('Loading video...');
    // The retry starts its waiting anew, so the notice about the long wait must be gone again.
    await expect(tile).not.toContainText('This is taking longer than usual.');
  });

  test('a video that cannot be had fails at once, and Retry tries again', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Broken', media: [item(f(standin, 'media/broken.mp4'))] }]);
    const tile = cards(page).first().getByTestId('media-tile');
    await expect(tile.getByTestId('video-error')).toBeVisible();
    await tile.getByRole('button', { name: 'Retry' }).click();
    // The file is still unavailable, so the retry ends in the same error, and the button has to
    // remain for another attempt.
    await expect(tile.getByTestId('video-error')).toBeVisible();
    await expect(tile.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

test('the audio page plays, counts its time and seeks with the slider', async ({ page, standin }) => {
  await boardWith(page, standin, [{ title: 'Morning prayer', media: [item(f(standin, 'media/morning-prayer.mp3'))] }]);
  await cards(page).first().getByRole('button', { name: 'Play audio' }).click();
  const view = page.getByTestId('media-audio-page');
  await expect(view).toContainText('Morning prayer');
  const time = view.getByTestId('audio-time');
  // Nothing has been loaded yet, so the total length reads zero as well.
  await expect(time).toHaveText('0:00:00 / 0:00:00');
  await view.getByRole('button', { name: 'Play' }).click();
  await expect(view.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 8000 });
  // The last digit is left open because time passes while the test looks. The clip is 65 s long,
  // written as 0:01:05.
  await expect(time).toHaveText(/^0:00:0\d \/ 0:01:05$/);
  // Filling a range input sets its value, here 30 seconds. The sound plays on, so any time from 30
  // to 39 s is accepted.
  await view.getByRole('slider', { name: 'Position' }).fill('30');
  await expect(time).toHaveText(/^0:00:3\d \/ 0:01:05$/);
  await view.getByRole('button', { name: 'Pause' }).click();
  await expect(view.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a sound swiped off screen stops playing', async ({ page, standin }) => {
  await boardWith(page, standin, [{ title: 'Clips', media: [item(f(standin, 'media/morning-prayer.mp3')), item(f(standin, 'feedback/voice-note.mp3'))] }]);
  // Both clips have a button with this name, and a click on two matches would be an error, hence
  // `first()`.
  await cards(page).first().getByRole('button', { name: 'Play audio' }).first().click();
  const view = page.getByTestId('media-view');
  const first = view.locator('[data-page="0"]');
  await first.getByRole('button', { name: 'Play' }).click();
  // The Pause button shows that the sound is on; only then does the return of Play after the swipe
  // mean that it was stopped.
  await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 8000 });
  await (await Finger.on(page)).swipe(view.getByTestId('media-pager'), -240, 0);
  await expect(view.getByTestId('media-pager')).toHaveAttribute('data-current', '1');
  // The player of the page left behind gives its play button back.
  await expect(first.locator('button[aria-label="Play"]')).toHaveCount(1);
});

test('an audio address with a query is a file of the block and a link of its tile, opened outside', async ({ page, standin }) => {
  await recordWindowOpen(page);
  // The queries keep two addresses apart for the same file, and they also mean that neither
  // address ends in ".mp3".
  const clips = [1, 2].map((n) => item(f(standin, `media/morning-prayer.mp3?n=${n}`)));
  await boardWith(page, standin, [{ title: 'Clips', media: clips }]);
  const block = cards(page).first().getByTestId('media-block');
  await expect(block).toHaveAttribute('data-layout', 'grid');
  // The tile is a link whose name is the full address, not a "Play audio" button, and pressing it
  // opens that address in a window instead of the audio page.
  await block.getByRole('button', { name: clips[1].m_url! }).click();
  expect(await opened(page)).toEqual([clips[1].m_url]);
});

test('an audio file that cannot be had gives the play button back', async ({ page, standin }) => {
  await boardWith(page, standin, [{ title: 'Gone', media: [item(f(standin, 'media/gone.mp3'))] }]);
  await cards(page).first().getByRole('button', { name: 'Play audio' }).click();
  const view = page.getByTestId('media-audio-page');
  await view.getByRole('button', { name: 'Play' }).click();
  await expect(view.getByRole('button', { name: 'Play' })).toBeVisible();
  // The loading mark must go as well, or the page would look busy beside a button that can be
  // pressed again.
  await expect(view.getByTestId('audio-loading')).toHaveCount(0);
});

test.describe('documents', () => {
  test('the PDF viewer shows every page and downloads the file', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Handbook', media: [item(f(standin, 'docs/handbook.pdf'))] }]);
    // A name given as a string matches part of the label, so this also finds "Open PDF
    // handbook.pdf".
    await cards(page).first().getByRole('button', { name: 'Open PDF' }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer).toContainText('handbook.pdf');
    await expect(viewer.getByTestId('pdf-pages')).toHaveAttribute('data-pages', '3', { timeout: 10000 });
    // The number of pages is set separately from the drawing of a page, so each has its own wait.
    // Link buttons are looked for after that.
    await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', { timeout: 10000 });
    await expect(viewer.getByRole('button', { name: 'Open https://www.school.example/handbook' })).toBeVisible();
    const downloading = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Download' }).click();
    expect((await downloading).suggestedFilename()).toMatch(/^handbook_\d{13}\.pdf$/);
    await expect(snack(page)).toHaveText('File downloaded successfully.');
  });

  test('a pinch zooms the PDF, drawn anew at its size; a drag pans it; a double tap or a pinch back fits it again', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Handbook', media: [item(f(standin, 'docs/handbook.pdf'))] }]);
    await cards(page).first().getByRole('button', { name: 'Open PDF' }).click();
    const viewer = page.getByTestId('pdf-viewer');
    const pages = viewer.getByTestId('pdf-pages');
    const canvas = viewer.getByTestId('pdf-page').first().locator('canvas');
    await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', { timeout: 10000 });
    /** The first page's drawing: its pixels across, and its width on the screen. */
    const drawing = () => canvas.evaluate((c: HTMLCanvasElement) => ({ pixels: c.width, shown: c.getBoundingClientRect().width, ratio: devicePixelRatio }));
    const fitted = await drawing();
    // The page is fitted to the width of the screen, which is the base for every size below.
    expect(fitted.shown).toBe(375);

    const finger = await Finger.on(page);
    // The fingers go from 40 to 120 apart, and 120 / 40 = 3 is the zoom expected next.
    await finger.spread(pages, 40, 120);
    await expect(pages).toHaveAttribute('data-zoom', '3');
    // Larger than the screen, and drawn at that size rather than stretched.
    await expect.poll(async () => (await drawing()).pixels).toBe(Math.floor(3 * fitted.shown * fitted.ratio));
    // The width on the screen follows the zoom, 3 * 375 = 1125, while the canvas needs that times
    // the device's pixel ratio: 2250 pixels at a ratio of 2.
    expect((await drawing()).shown).toBe(3 * fitted.shown);

    const left = await pages.evaluate((el) => el.scrollLeft);
    // The zoomed page must not stand at its left edge, or the drag to the right below would have
    // nothing to uncover.
    expect(left).toBeGreaterThan(0);
    // Dragging right uncovers what lies to the left, so the scroll position gets smaller.
    await finger.swipe(pages, 150);
    await expect.poll(() => pages.evaluate((el) => el.scrollLeft)).toBeLessThan(left);

    await finger.doubleTap(pages);
    await expect(pages).toHaveAttribute('data-zoom', '1');
    expect((await drawing()).shown).toBe(fitted.shown);
    // No sideways scrolling may be left once the page fits again.
    expect(await pages.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    // Drawn again at the width, not kept at three times its pixels.
    await expect.poll(async () => (await drawing()).pixels).toBe(fitted.pixels);

    await finger.spread(pages, 40, 120);
    await expect(pages).toHaveAttribute('data-zoom', '3');
    // Pinching from 240 down to 40 asks for a sixth of the zoom, 3 / 6 = 0.5, but the zoom stops
    // at 1, the fitted width.
    await finger.spread(pages, 240, 40);
    await expect(pages).toHaveAttribute('data-zoom', '1');
    expect((await drawing()).shown).toBe(fitted.shown);
  });

  test('PDF links stand where the page shows them, on turned and moved pages, and a link to a page scrolls to it', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Linked', media: [item(f(standin, 'docs/linked-pages.pdf'))] }]);
    await cards(page).first().getByRole('button', { name: 'Open PDF' }).click();
    const viewer = page.getByTestId('pdf-viewer');
    const pages = viewer.getByTestId('pdf-page');
    await expect(viewer.getByTestId('pdf-pages')).toHaveAttribute('data-pages', '3', { timeout: 10000 });
    await expect(pages.first()).toHaveAttribute('data-drawn', 'true', { timeout: 10000 });
    // Where a link stands on its page, in fractions of the page's box.
    const placeOf = async (p: number, name: string) => {
      const box = (await pages.nth(p).boundingBox())!;
      const link = (await pages.nth(p).getByRole('button', { name }).boundingBox())!;
      // Rounded to hundredths, so that fractions of a pixel in the layout do not upset the exact
      // comparison.
      const r = (n: number) => Math.round(n * 100) / 100;
      return [r((link.x - box.x) / box.width), r((link.y - box.y) / box.height), r(link.width / box.width), r(link.height / box.height)];
    };
    // Left, top, width and height: the link starts a tenth in and 7 % down, and covers half the
    // width and a tenth of the height.
    expect(await placeOf(0, 'Open https://www.school.example/first')).toEqual([0.1, 0.07, 0.5, 0.1]);

    // The label counts pages from one, while the page sought below has the data-index 2.
    await pages.first().getByRole('button', { name: 'Go to page 3' }).click();
    const scroller = viewer.getByTestId('pdf-pages');
    // As far as the pages let it: the last page cannot rise above the end of the list.
    const offTarget = (el: HTMLElement) => Math.round(Math.min((el.querySelector('[data-index="2"]') as HTMLElement).offsetTop, el.scrollHeight - el.clientHeight) - el.scrollTop);
    await expect.poll(() => scroller.evaluate(offTarget)).toBe(0);
    // Guards the check above, which would also give zero if the list had no room to scroll and had
    // not moved.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(pages.nth(2)).toHaveAttribute('data-drawn', 'true');
    // Both pages are drawn before their links are measured. On the turned page, left becomes 1 -
    // top - height and top becomes the old left, with width and height swapped. So [0.1, 0.07,
    // 0.5, 0.1] turns into [0.83, 0.1, 0.1, 0.5].
    await expect(pages.nth(1)).toHaveAttribute('data-drawn', 'true');
    // A page turned a quarter: its link near the top left of the page stands at the top right.
    expect(await placeOf(1, 'Open https://www.school.example/turned')).toEqual([0.83, 0.1, 0.1, 0.5]);
    // A page whose box starts at 100,100.
    expect(await placeOf(2, 'Open https://www.school.example/moved')).toEqual([0.1, 0.07, 0.5, 0.1]);
  });

  test('a PDF page keeps no copy of its file once it is closed, and gives up its download when closed before the file came', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Handbook', media: [item(f(standin, 'docs/handbook.pdf'))] }]);
    // Asks a counter that the app puts on the window for tests. A missing counter reads as 0, so
    // the check for 1 further down also proves that it is there.
    const copies = () => page.evaluate(() => (window as unknown as { __filesTest?: { memoryCopyCount(): number } }).__filesTest?.memoryCopyCount() ?? 0);
    const viewer = page.getByTestId('pdf-viewer');
    await cards(page).first().getByRole('button', { name: 'Open PDF' }).click();
    await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', { timeout: 10000 });
    expect(await copies()).toBe(1);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    expect(await copies()).toBe(0);

    // Closed before the file came: its download is given up, and nothing of it is kept.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before it is used; the compiler
    // cannot see that, hence the `!` in its declaration.
    const held = new Promise<void>((r) => (release = r));
    // Set up after the first opening, so it holds back just the second request for the file. That
    // request has been cancelled by the time it is let go, and continuing it may then fail, which
    // the catch ignores.
    await page.route(/handbook\.pdf$/, async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    // Listens before the viewer opens, so that a cancellation right after closing is not missed.
    const givenUp = page.waitForEvent('requestfailed', (r) => /handbook\.pdf$/.test(r.url()));
    await cards(page).first().getByRole('button', { name: 'Open PDF' }).click();
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    // Comes before `release()`: while the route still holds the request, closing the viewer must
    // be what ended it.
    await givenUp;
    release();
    // Removes the hold, so the opening below gets its file in the usual way.
    await page.unroute(/handbook\.pdf$/);
    expect(await copies()).toBe(0);
    // Shown again, the file has one hold only.
    await cards(page).first().getByRole('button', { name: 'Open PDF' }).click();
    await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', { timeout: 10000 });
    expect(await copies()).toBe(1);
  });

  test('a PDF the server cannot give shows "Error loading PDF" and its download reports the reason', async ({ page, standin }) => {
    await boardWith(page, standin, [{ title: 'Broken', media: [item(f(standin, 'docs/broken.pdf'))] }]);
    await cards(page).first().getByRole('button', { name: 'Open PDF' }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer).toContainText('Error loading PDF');
    // The viewer stays usable after the error. Its download reports the server's status text,
    // while the viewer itself shows just the general message.
    await viewer.getByRole('button', { name: 'Download' }).click();
    await expect(snack(page)).toHaveText('Failed to download file: Internal Server Error');
  });

  test('a PDF and a download that never arrive each end in their message at the 30 s limit', async ({ page, standin }) => {
    await page.clock.install();
    await boardWith(page, standin, [
      { title: 'Stalled PDF', media: [item(f(standin, 'docs/stalled.pdf'))] },
      { title: 'Stalled archive', media: [item(f(standin, 'docs/stalled.zip'))] },
    ]);
    const zipAsked = page.waitForRequest(/stalled\.zip$/);
    // The archive is asked for first, from the board, because opening the PDF puts the viewer in
    // front of the cards.
    await cards(page).nth(1).getByRole('button', { name: 'Download' }).click();
    await zipAsked;
    const pdfAsked = page.waitForRequest(/stalled\.pdf$/);
    await cards(page).nth(0).getByRole('button', { name: 'Open PDF' }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer.getByTestId('pdf-loading')).toBeVisible();
    // Both requests must be on their way before the clock is moved; time run earlier would not
    // count towards their limits.
    await pdfAsked;
    await page.clock.runFor(29_000);
    await expect(viewer.getByTestId('pdf-loading')).toBeVisible();
    // Together 29 + 1.5 = 30.5 s, just past the limit. The check before it shows that the viewer
    // does not give up early.
    await page.clock.runFor(1_500);
    await expect(viewer).toContainText('Error loading PDF');
    await expect(snack(page)).toHaveText('Error downloading file: The server did not answer in time');
  });

  test('on a slow line, a PDF still arriving after 30 s opens, while a download whose body stops ends in its message', async ({ page, standin }) => {
    // The steady file comes in small pieces a second apart for 40 s; the other stops after its first pieces.
    test.setTimeout(90_000);
    // Uses real time, unlike the test before it, because the server itself spaces the pieces out.
    await boardWith(page, standin, [
      { title: 'Slow PDF', media: [item(f(standin, 'docs/steady.pdf'))] },
      { title: 'Stalling archive', media: [item(f(standin, 'docs/stalling.zip'))] },
    ]);
    const zipAsked = page.waitForRequest(/stalling\.zip$/);
    await cards(page).nth(1).getByRole('button', { name: 'Download' }).click();
    await zipAsked;
    const pdfAsked = page.waitForRequest(/steady\.pdf$/);
    await cards(page).nth(0).getByRole('button', { name: 'Open PDF' }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await pdfAsked;
    // Counted from the moment the PDF was requested, so opening the board and starting the archive
    // are not included.
    const asked = Date.now();
    await expect(snack(page)).toHaveText('Error downloading file: The server did not answer in time', { timeout: 45_000 });
    // Once the archive has failed, the PDF must still be loading: one transfer running into its
    // limit does not end the other.
    await expect(viewer.getByTestId('pdf-loading')).toBeVisible();
    await expect(viewer.getByTestId('pdf-page').first()).toHaveAttribute('data-drawn', 'true', { timeout: 45_000 });
    // Without this, a file that arrived quickly would pass as well, and nothing would be shown
    // about going beyond 30 s.
    expect(Date.now() - asked).toBeGreaterThan(30_000);
  });

  test('an office document opens on the viewer page with its address and title', async ({ page, standin }) => {
    const doc = f(standin, 'docs/syllabus.docx');
    await boardWith(page, standin, [{ title: 'Syllabus', media: [item(doc)] }]);
    await cards(page).first().getByRole('button', { name: 'Open document' }).click();
    const docPage = page.getByTestId('document-page');
    await expect(docPage.getByTestId('document-title')).toHaveText('syllabus.docx');
    const frame = docPage.locator('iframe');
    // The document's address is encoded to stay a single query value; its "://" becomes
    // "%3A%2F%2F", and no character in it can be taken for a separator of the viewer's own query.
    await expect(frame).toHaveAttribute('src', `${standin.url}/viewer?url=${encodeURIComponent(doc)}&embedded=true`);
    // Without allow-same-origin the framed page gets an origin of its own and cannot reach the
    // app's storage. A missing sandbox attribute fails here too, since null cannot be searched.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // The framed page must receive the address decoded again, exactly as the notice gave it.
    await expect(page.frameLocator('iframe').getByTestId('viewer-url')).toHaveText(doc);
    const downloading = page.waitForEvent('download');
    await docPage.getByRole('button', { name: 'Download' }).click();
    expect((await downloading).suggestedFilename()).toMatch(/^syllabus_\d{13}\.docx$/);
    await docPage.getByRole('button', { name: 'Close' }).click();
    await expect(docPage).toHaveCount(0);
  });

  test('archives download, and each failure has its message', async ({ page, standin }) => {
    // One archive that arrives, one the server answers with an error status, and one whose address
    // gives no answer at all.
    await boardWith(page, standin, [
      { title: 'Worksheets', media: [item(f(standin, 'docs/worksheets.zip'))] },
      { title: 'Missing', media: [item(f(standin, 'docs/missing.zip'))] },
      { title: 'Offline', media: [item('http://127.0.0.1:9/worksheets.zip')] },
    ]);
    const downloading = page.waitForEvent('download');
    await cards(page).nth(0).getByRole('button', { name: 'Download' }).click();
    expect((await downloading).suggestedFilename()).toMatch(/^worksheets_\d{13}\.zip$/);
    await expect(snack(page)).toHaveText('File downloaded successfully.');
    await cards(page).nth(1).getByRole('button', { name: 'Download' }).click();
    // Picks the message by its text, as the one from the download before may still be on the
    // screen.
    await expect(snack(page).filter({ hasText: 'Failed to download file: Not Found' })).toBeVisible();
    await cards(page).nth(2).getByRole('button', { name: 'Download' }).click();
    // An answer with an error status reads "Failed to download file", a request that breaks down
    // reads "Error downloading file". Only the start is compared, because the reason after it
    // depends on the browser.
    await expect(snack(page).filter({ hasText: /^Error downloading file: / })).toBeVisible();
  });
});

test.describe('on a larger screen', () => {
  // Applies to this group alone; the other tests keep their usual screen size.
  test.use({ viewport: { width: 400, height: 1624 } });

  test('the document tiles scale their icons and tap band with the screen', async ({ page, standin }) => {
    await boardWith(page, standin, [
      { title: 'Handbook', media: [item(f(standin, 'docs/handbook.pdf'))] },
      { title: 'Syllabus', media: [item(f(standin, 'docs/syllabus.docx'))] },
    ]);
    // 1624 high is twice the design's height; 400 wide is 400 / 375 of its width.
    const pdf = cards(page).nth(0).getByTestId('media-tile');
    // Heights double here, so an icon of 100 in the design becomes 200. A precision of 0 digits
    // accepts a difference below half a pixel.
    expect((await pdf.locator('img').boundingBox())!.height).toBeCloseTo(200, 0);
    // Widths follow the other factor: 300 * 400 / 375 = 320.
    expect((await pdf.getByRole('button', { name: 'Open PDF' }).boundingBox())!.width).toBeCloseTo(320, 0);
    const doc = cards(page).nth(1).getByTestId('media-tile');
    const icon = (await doc.locator('img').boundingBox())!;
    expect(icon.height).toBeCloseTo(200, 0);
    // The gap above the icon is vertical and so doubles from 20 to 40. It is measured from the
    // tile's own top edge, so the card's place on the board does not matter.
    expect(icon.y - (await doc.boundingBox())!.y).toBeCloseTo(40, 0);
  });
});
