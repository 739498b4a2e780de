import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { activatedDevice, test, expect, launchApp, seedMoreKeys, snackbar, type Standin } from './fixtures';
import { seriousFindings } from './axe_serious';

/**
 * These paths select recorded requests; SUBMIT also names the endpoint whose next reply a test
 * queues.
 */
const LIST = '/lms/getassignments';
const SUBMIT = '/lms/submitassignmentsession';
const FMS = '/fms/upload';
const files = join(process.cwd(), 'server/data/files');
/**
 * The upload name differs from the name on disk and holds a space, so the posts must carry the
 * chosen name unchanged.
 */
const PHOTO = { name: 'leaf photo.png', mimeType: 'image/png', buffer: readFileSync(join(files, 'assignments/leaf-diagram.png')) };
const PDF = { name: 'notes.pdf', mimeType: 'application/pdf', buffer: readFileSync(join(files, 'docs/circular.pdf')) };
const DOCX = { name: 'essay.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: readFileSync(join(files, 'docs/syllabus.docx')) };

/**
 * Adds the multipart files to the recorded shape. They are optional because plain requests carry
 * none, and the cast below checks nothing at run time.
 */
type Recorded = Awaited<ReturnType<Standin['requests']>>[number] & { files?: { field: string; filename: string; mimetype: string; size: number }[] };
const requests = async (standin: Standin, path: string) => (await standin.requests(path)) as Recorded[];
const uploadPage = (page: Page) => page.getByTestId('upload-assignment');

/** Meera Iyer's first student: the assignments, then "Upload" on "Parts of a leaf". */
async function openUpload(page: Page, standin: Standin) {
  const account = await activatedDevice(page, standin, '9000000001');
  // The flag's key ends in the first 16 hex digits of the SHA-256 of this account's lgKey, so the
  // account must exist first, and the flag is seeded before the app starts.
  const digest = createHash('sha256').update(account.lgKey).digest('hex').slice(0, 16);
  await seedMoreKeys(page, { [`review_completed_${digest}`]: 'bool:true' });
  await launchApp(page);
  await expect(page.getByTestId('noticeboard')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="AS"]').click();
  await page.getByTestId('as-card').filter({ hasText: 'Parts of a leaf' }).getByRole('button', { name: 'Upload' }).click();
  await expect(uploadPage(page)).toBeVisible();
}

async function attach(page: Page, entry: 'Take Picture' | 'Go to Gallery' | 'Go to File', file: typeof PHOTO) {
  await uploadPage(page).getByRole('button', { name: 'Attach files' }).click();
  const chooser = page.getByRole('dialog', { name: 'Attach files' });
  await expect(chooser.getByRole('button')).toHaveText(['Take Picture', 'Go to Gallery', 'Go to File', 'CANCEL']);
  // The wait starts before the tap: a file chooser that opened before anyone listened would be
  // missed, and the wait would time out.
  const picking = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: entry }).click();
  await (await picking).setFiles(file);
  // Waiting for the dialog to go lets the next call tap the page's button without the old dialog
  // in the way.
  await expect(chooser).toHaveCount(0);
}

test('two files handed in: both posts carry the ids, the parts and the token; the list reloads as submitted', async ({ page, standin }) => {
  await openUpload(page, standin);
  await expect(uploadPage(page).locator('.title')).toHaveText('Upload Assignment');
  await expect(uploadPage(page)).toContainText('Note: Attach only .jpg, .jpeg, .png, .pdf files, You are allowed to attach maximum 25 files per assignment');
  const submit = uploadPage(page).getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();

  await attach(page, 'Go to Gallery', PHOTO);
  await attach(page, 'Go to File', PDF);
  await attach(page, 'Go to File', DOCX);
  const tiles = uploadPage(page).getByTestId('preview-tile');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0).getByTestId('preview-image')).toHaveAttribute('data-kind', 'image');
  await expect(tiles.nth(1).getByTestId('preview-image')).toHaveAttribute('data-kind', 'pdf');
  await expect(tiles.nth(2).getByTestId('preview-image')).toHaveAttribute('data-kind', 'document');
  // the last one goes again
  await tiles.nth(2).getByRole('button', { name: 'Remove essay.docx' }).click();
  // The photo and the PDF remain, in the order they were added; the parts expected below rely on
  // that order.
  await expect(tiles).toHaveCount(2);
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/shot-upload.png' });

  // Counted before Submit, so the poll below proves exactly one reload: with 1 list request so far
  // it waits for 2. It polls because the page can close before that request is recorded.
  const listBefore = (await requests(standin, LIST)).length;
  await expect(submit).toBeEnabled();
  await submit.click();
  // back on the list it came from, which reloads with the work handed in
  await expect(uploadPage(page)).toHaveCount(0);
  await expect.poll(async () => (await requests(standin, LIST)).length).toBe(listBefore + 1);
  const leaf = page.getByTestId('as-card').filter({ hasText: 'Parts of a leaf' });
  await expect(leaf.getByText('Status : Submitted')).toBeVisible();
  await expect(leaf.getByTestId('as-submitted')).toBeVisible();

  const [sub] = await requests(standin, SUBMIT);
  const [fms] = await requests(standin, FMS);
  const [list] = await requests(standin, LIST);
  // Compared as text, so the order of the keys and the quotes around both ids count too.
  expect(sub.rawData).toBe('{"assign_id":"81012","refid":"902"}');
  expect(fms.rawData).toBe(sub.rawData);
  // The first list request was made before the upload, so its token is the reference for both
  // posts.
  expect(sub.headers.token).toBe(list.headers.token);
  expect(fms.headers.token).toBe(list.headers.token);
  const parts = [
    // the photo is drawn again without its metadata, so its size is its own
    { field: 'file[]', filename: 'leaf photo.png', mimetype: 'image/png', size: sub.files![0].size },
    { field: 'file[]', filename: 'notes.pdf', mimetype: 'application/pdf', size: PDF.buffer.length },
  ];
  // For the photo this size is compared with itself; the next check is the one that proves both
  // posts sent the same number of bytes. The PDF must arrive at its original length in both.
  expect(sub.files).toEqual(parts);
  expect(fms.files).toEqual(parts);
});

test('a failed second post keeps the page with its files and says so; a refused address gets no post', async ({ page, standin }) => {
  await openUpload(page, standin);
  await attach(page, 'Take Picture', PHOTO);
  const submit = uploadPage(page).getByRole('button', { name: 'Submit' });

  // the file server fails: the upload says so and the files stay
  await standin.queue(SUBMIT, { delayMs: 400, body: { res_stat: 'S', res_data: { url: `${standin.url}${FMS}?fail=1` } } });
  await submit.click();
  // The queued 400 ms delay holds the submission open long enough to see the locked button and the
  // progress sign.
  await expect(submit).toBeDisabled();
  await expect(uploadPage(page).getByTestId('ua-uploading')).toBeVisible();
  await expect(snackbar(page)).toHaveText('Please Try Again Later');
  await expect(uploadPage(page)).toBeVisible();
  await expect(uploadPage(page).getByTestId('preview-tile')).toHaveCount(1);
  // The one post that reached the file server and failed. The later checks expect this count to
  // stay at 1.
  expect(await requests(standin, FMS)).toHaveLength(1);

  // an address outside the file-server setting: no post at all, and no token leaves
  for (const url of ['https://files.elsewhere.example/fms/upload', `http://localhost:1${FMS}`]) {
    // The second address has the same path as the real one but port 1, so a matching path must not
    // be enough.
    await standin.queue(SUBMIT, { body: { res_stat: 'S', res_data: { url } } });
    const seen: string[] = [];
    const watch = (r: { url(): string }) => seen.push(r.url());
    page.on('request', watch);
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(snackbar(page).last()).toHaveText('Please Try Again Later');
    await expect(submit).toBeEnabled();
    page.off('request', watch);
    // The path of SUBMIT does not contain /fms/, so the first post, which is expected, is not
    // counted here.
    expect(seen.filter((u) => u.includes('/fms/'))).toEqual([]);
  }
  expect(await requests(standin, FMS)).toHaveLength(1);

  // the server's own refusal, and a status that is not 200
  await standin.queue(SUBMIT, { body: { res_stat: 'F', res_data: { err_desc: 'Submission closed' } } });
  await submit.click();
  // A refusal shows the server's own err_desc, while the 502 below, whose body is plain text, gets
  // the general message.
  await expect(snackbar(page).last()).toHaveText('Submission closed');
  await standin.queue(SUBMIT, { status: 502, body: 'bad gateway', contentType: 'text/plain' });
  // The button must be free again before the next tap, which shows that the refusal ended the
  // submission.
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(snackbar(page).last()).toHaveText('Please Try Again Later');
  // The single photo attached at the start has outlasted five failed submissions.
  await expect(uploadPage(page).getByTestId('preview-tile')).toHaveCount(1);

  // without the file server's address the upload ends with the submit reply
  await standin.queue(SUBMIT, { body: { res_stat: 'S' } });
  await expect(submit).toBeEnabled();
  await submit.click();
  // A successful reply without res_data counts as complete: the page closes and the file server's
  // count stays at 1.
  await expect(uploadPage(page)).toHaveCount(0);
  expect(await requests(standin, FMS)).toHaveLength(1);
});

test('the chooser closes with CANCEL or a tap outside, adding nothing', async ({ page, standin }) => {
  await openUpload(page, standin);
  await uploadPage(page).getByRole('button', { name: 'Attach files' }).click();
  // Checked with the chooser open, so the dialog is covered as well; the first test checks the
  // page with its previews.
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole('dialog', { name: 'Attach files' }).getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByRole('dialog', { name: 'Attach files' })).toHaveCount(0);
  await uploadPage(page).getByRole('button', { name: 'Attach files' }).click();
  // The top left corner lies outside the dialog, so this tap has to dismiss it without CANCEL.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog', { name: 'Attach files' })).toHaveCount(0);
  await expect(uploadPage(page).getByTestId('preview-tile')).toHaveCount(0);
  await expect(uploadPage(page).getByRole('button', { name: 'Submit' })).toBeDisabled();
});
