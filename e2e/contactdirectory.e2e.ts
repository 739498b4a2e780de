import type { Page } from '@playwright/test';
import { test, expect, activatedDevice, openedUrls, recordWindowOpen, seedMoreKeys, snackbar, type Standin, keyDigest as digest } from './fixtures';

const PATH = '/connect/getcontactdata';

/** Keeps the links the app hands to the dialler or the mail app (a link click in a browser). */
async function recordHandOffs(page: Page) {
  // An init script runs before the page's own scripts on each load. It has no effect on a page
  // that is already open, so this must be called before goto, and each full load starts with an
  // empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __handedOff: string[] };
    w.__handedOff = [];
    // Only a click() made from script passes through here; a real tap on a link does not. The
    // replacement records and returns, so the browser never follows the link. getAttribute gives
    // the href as written, which lets the tests compare the exact encoding.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__handedOff.push(this.getAttribute('href') ?? '');
    };
  });
}
/**
 * Returns a copy of the list as it stands at that moment. A tap may not have been handled yet, so
 * callers poll this when they expect a new link.
 */
const handedOff = (page: Page) => page.evaluate(() => (window as unknown as { __handedOff: string[] }).__handedOff);

/** Meera Iyer (two students at Lakeside) on the notice board. */
async function openBoard(page: Page, standin: Standin) {
  await recordWindowOpen(page);
  // Has to come before goto below, as the recorder only takes hold on the next page load.
  await recordHandOffs(page);
  const account = await activatedDevice(page, standin, '9000000001');
  // The key contains a digest of the account's lgKey, so the account must exist before this line
  // can run.
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  // first() is needed because a visibility check on a locator matching several cards would fail.
  // The longer timeout covers the start of the app.
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
}

/**
 * Picks the whole page around the directory, not just its content, so that the title bar and the
 * switch button can be looked up without matching those of other pages.
 */
const screen = (page: Page) => page.locator('.nav-page', { has: page.getByTestId('contactdirectory') });
const rows = (page: Page) => page.getByTestId('contact-row');

async function openDirectory(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="CD"]').click();
  // Other pages can stay in the document behind the one on show, hence the :visible filter.
  await expect(page.locator('.nav-page:visible [data-testid="contactdirectory"]')).toBeVisible();
}

/**
 * Row i takes colour i % 9, so the length of this list and the 9 in the test below must change
 * together.
 */
const COLOURS = ['#DF5684', '#D49F43', '#C970DA', '#4ABBFF', '#DB5657', '#F7864A', '#50D6B3', '#5BC45F', '#96AC2E'];
/**
 * Browsers report computed colours in rgb form. '#DF5684' becomes 'rgb(223, 86, 132)', since DF is
 * 223, 56 is 86 and 84 is 132.
 */
const rgb = (hex: string) => `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`;

test("the menu opens the directory: a spinner, then the student's contacts with avatars coloured in turn", async ({ page, standin }) => {
  await openBoard(page, standin);
  await page.route('**' + PATH, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await openDirectory(page);
  await expect(page.getByTestId('contacts-loading')).toBeVisible();
  await expect(rows(page)).toHaveCount(12);
  const sent = await standin.requests(PATH);
  expect(sent).toHaveLength(1);
  // The request carries neither data nor a body; the token header is the only thing checked that
  // could tell the server whose contacts to send.
  expect(sent[0].rawData).toBeNull();
  expect(sent[0].rawBody ?? '').toBe('');
  expect(sent[0].headers.token).toBeTruthy();

  await expect(screen(page).locator('.app-bar-title')).toHaveText('CONTACT DIRECTORY');
  await expect(rows(page).first()).toContainText('Grade 4 A Class Teacher');
  await expect(rows(page).first()).toContainText('Class Grade 4 A');
  // Twelve rows go past the nine colours, so the wrap is covered: rows 9, 10 and 11 repeat the
  // colours of rows 0, 1 and 2.
  for (let i = 0; i < 12; i++) {
    await expect(rows(page).nth(i).getByTestId('contact-call')).toHaveCSS('background-color', rgb(COLOURS[i % 9]));
  }
  // The list never shows the switch button, though there are two students.
  await expect(screen(page).getByTestId('switch-student-button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/contacts-list.png' });
});

test('a tap on the avatar dials the mobile number; a contact without one names the refused link', async ({ page, standin }) => {
  await openBoard(page, standin);
  await openDirectory(page);
  await rows(page).nth(0).getByTestId('contact-call').click();
  // The spaces of the number become %20 while the plus sign stays. Comparing the whole list also
  // shows that one tap hands off one link.
  await expect.poll(() => handedOff(page)).toEqual(['tel:+91%2098400%2012345']);
  // The tap on the avatar does not open the contact page.
  await expect(page.getByTestId('singlecontact')).toHaveCount(0);
  await rows(page).filter({ hasText: 'Librarian' }).getByTestId('contact-call').click();
  await expect(snackbar(page)).toHaveText('Could not launch tel:');
  // Still the one link from the first tap: a refused link is reported but not handed off.
  expect(await handedOff(page)).toHaveLength(1);
});

test('without contacts the screen says so and offers the switch button; a failure shows its message', async ({ page, standin }) => {
  await openBoard(page, standin);
  // A successful reply with an empty list, which leads to the empty text and not to the failure
  // text tested below.
  await standin.queue(PATH, { body: { res_stat: 'S', res_data: { cont_data: [] } } });
  await openDirectory(page);
  await expect(screen(page).getByText('No contacts available')).toBeVisible();
  await expect(screen(page).getByTestId('switch-student-button')).toBeVisible();

  // Three forms of failure: S false with its text in M, res_stat F with its text in err_desc, and
  // a body that is not JSON, for which the app falls back to its own general message.
  for (const [reply, message] of [
    [{ S: false, M: 'Directory is being updated.' }, 'Directory is being updated.'],
    [{ res_stat: 'F', res_data: { err_desc: 'No directory for this school.' } }, 'No directory for this school.'],
    ['<html>gateway</html>', 'Please Try Again Later'],
  ] as const) {
    // Each round needs a fresh opening to send a new request. Waiting for the notice board makes
    // sure the directory has closed before the menu is used again.
    await page.keyboard.press('Escape');
    await expect(page.locator('.nav-page:visible [data-testid="noticeboard"]')).toBeVisible();
    await standin.queue(PATH, typeof reply === 'string' ? { contentType: 'text/html', body: reply } : { body: reply });
    await openDirectory(page);
    await expect(screen(page).getByTestId('contacts-failure')).toHaveText(message);
    // Filtered by text because a message from the previous round could still be on show.
    await expect(snackbar(page).filter({ hasText: message }).first()).toBeVisible();
    await expect(screen(page).getByText('No contacts available')).toHaveCount(0);
  }
  await page.screenshot({ path: 'test-results/contacts-failure.png' });
});

test('the contact page shows "-" for what is absent or empty, and each kind of entry hands off its link', async ({ page, standin }) => {
  await openBoard(page, standin);
  // Six contacts, each for its own case: missing keys, all values filled, empty strings,
  // characters that are refused, an address without a scheme, and a scheme with nothing after it.
  await standin.queue(PATH, {
    body: {
      res_stat: 'S',
      res_data: {
        cont_data: [
          { con_name: 'Only Mobile', con_dphn: '9840011111' },
          { con_name: 'Everything', con_dept: 'Office', con_aphn: '044-2345 6700', con_dphn: '*123#', con_email: "o'brien+vp@school.example", con_lphb: '044 1', con_fax: '044 2', con_addr: 'https://www.school.example/contact' },
          { con_name: 'Empty Values', con_aphn: '', con_dphn: '', con_email: '', con_addr: 'http://127.0.0.1:9/map' },
          { con_name: 'Odd Values', con_aphn: '12; DROP', con_email: 'help desk@school.example', con_addr: 'HTTP://WWW.SCHOOL.EXAMPLE' },
          { con_name: 'Plain Address', con_addr: 'www.school.example/visit', con_email: 'a@b.example?cc=c@d.example' },
          { con_name: 'Bad Web Address', con_addr: 'https://' },
        ],
      },
    },
  });
  await openDirectory(page);
  await expect(rows(page)).toHaveCount(6);
  const entry = (label: string) => page.locator(`[data-testid="contact-entry"][data-label="${label}"]`);
  const value = (label: string) => entry(label).locator('.contact-entry-value');
  const open = async (name: string) => {
    // The tap goes to the name, because the avatar in the same row dials instead of opening the
    // page.
    await rows(page).filter({ hasText: name }).locator('.contact-row-name').click();
    await expect(page.getByTestId('singlecontact')).toBeVisible();
    await expect(page.locator('.contact-name')).toHaveText(name);
  };
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits until the page is gone, so that the next open() cannot find the previous contact still
    // there.
    await expect(page.getByTestId('singlecontact')).toHaveCount(0);
  };

  await open('Only Mobile');
  for (const label of ['Office', 'Email', 'Home', 'Fax', 'Address']) {
    await expect(value(label)).toHaveText('-');
    // A missing key gives plain text with no button, so there is nothing to tap. An empty string
    // also shows "-" but can be tapped, as 'Empty Values' shows further down.
    await expect(entry(label).getByRole('button')).toHaveCount(0);
  }
  await expect(value('Mobile')).toHaveText('9840011111');
  // Each entry's circle holds its own picture.
  for (const [label, picture] of [['Office', 'office.png'], ['Mobile', 'mobile.png'], ['Email', 'email.png'], ['Home', 'home.png'], ['Fax', 'fax.png']]) {
    const img = entry(label).locator('.contact-entry-circle img');
    await expect(img).toHaveAttribute('src', new RegExp(`/assets/images/${picture}$`));
    // The expression is false until loading ends and then gives the picture's own width, which is
    // 0 for a broken file. Reaching 64 proves that the picture was really decoded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(64);
  }
  await page.screenshot({ path: 'test-results/contact-page-sparse.png' });
  await value('Mobile').click();
  await expect.poll(() => handedOff(page)).toEqual(['tel:9840011111']);
  await back();

  await open('Everything');
  await page.screenshot({ path: 'test-results/contact-page-full.png' });
  await value('Office').click();
  await value('Mobile').click();
  await value('Email').click();
  // The first link is left over from 'Only Mobile'. In a number '#' becomes %23 and '*' stays; in
  // a mail address '+' becomes %2B and '@' becomes %40, while the apostrophe stays.
  await expect.poll(() => handedOff(page)).toEqual(['tel:9840011111', 'tel:044-2345%206700', 'tel:*123%23', "mailto:o'brien%2Bvp%40school.example"]);
  await value('Address').click();
  // A web address goes through window.open, so it does not appear among the handed-off links. The
  // first argument of each recorded call is the address.
  await expect.poll(async () => (await openedUrls(page)).map((a) => a[0])).toEqual(['https://www.school.example/contact']);
  await back();

  // Empty values build a link with nothing after the scheme, which is refused.
  await open('Empty Values');
  await expect(value('Office')).toHaveText('-');
  await value('Office').click();
  await expect(snackbar(page).filter({ hasText: 'Could not launch tel:' })).toBeVisible();
  await value('Email').click();
  await expect(snackbar(page).filter({ hasText: 'Could not launch mailto:' })).toBeVisible();
  await value('Address').click();
  await expect.poll(async () => (await openedUrls(page)).map((a) => a[0])).toContain('http://127.0.0.1:9/map');
  await back();

  await open('Odd Values');
  await value('Office').click();
  // The message shows the value as it was entered, without encoding.
  await expect(snackbar(page).filter({ hasText: 'Could not launch tel:12; DROP' })).toBeVisible();
  await value('Email').click();
  await expect(snackbar(page).filter({ hasText: 'Could not launch mailto:help desk@school.example' })).toBeVisible();
  // "HTTP" in capitals is no web address here.
  await expect(entry('Address').getByRole('button')).toHaveCount(0);
  await expect(value('Address')).toHaveText('HTTP://WWW.SCHOOL.EXAMPLE');
  await back();

  await open('Plain Address');
  await expect(entry('Address').getByRole('button')).toHaveCount(0);
  await value('Email').click();
  // The '?' with a cc part makes the whole address refused; it is not cut down to the part before
  // it.
  await expect(snackbar(page).filter({ hasText: 'Could not launch mailto:a@b.example?cc=c@d.example' })).toBeVisible();
  await back();

  await open('Bad Web Address');
  await value('Address').click();
  await expect(snackbar(page).filter({ hasText: 'Could not launch https://' })).toBeVisible();
  // One link from 'Only Mobile' and three from 'Everything'. The refused ones added nothing.
  expect(await handedOff(page)).toHaveLength(4);
  expect(await openedUrls(page)).toHaveLength(2);
});

test("after a student switch the directory is the new student's", async ({ page, standin }) => {
  await openBoard(page, standin);
  await openDirectory(page);
  await expect(rows(page).first()).toContainText('Grade 4 A Class Teacher');
  // The switch is made from the notice board, since a directory with contacts shows no switch
  // button.
  await page.keyboard.press('Escape');
  await page.locator('.nav-page:visible').getByTestId('switch-student-button').click();
  await page.getByTestId('switch-row').filter({ hasText: 'Anaya Iyer' }).click();
  await expect(page.getByTestId('switch-row')).toHaveCount(0);
  // The switch itself fetches the directory again for the new student.
  await expect.poll(async () => (await standin.requests(PATH)).length).toBe(2);
  // Opened only after the second request was counted above, so that request can only have come
  // from the switch.
  await openDirectory(page);
  await expect(rows(page).first()).toContainText('Grade 1 C Class Teacher');
  await expect(rows(page).filter({ hasText: 'Grade 4 A' })).toHaveCount(0);
});
