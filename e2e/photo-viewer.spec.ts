/*
 * Exercises the full-screen viewer for photos and videos: paging, looping, pausing and saving.
 * Each test signs in, answers the first dialogs and then opens the viewer through a hook on the
 * window, which takes the media list and a start index. From there it acts as a client would, with
 * the wheel for paging and the buttons for the rest, and reads the position from the "1 / 2"
 * counter. Playback is read from the video elements themselves, since the counter says nothing
 * about it.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../devserver/db';
import { MEDIA_PATHS } from '../devserver/resources/media';
import { answerFirstSignInDialogs, expect, submitSignIn, test } from './fixtures';

// The viewer is opened by a hook, not by a tap: the dialogs of the sign-in are answered first, in order.
test.use({ answerFirstDialogs: false });

/**
 * The dialogs are answered here because the fixture's own handling is switched off above. One left
 * open would lie in the way of the viewer.
 */
async function signedIn(page: Page) {
  await page.goto('/login');
  await submitSignIn(page, DEMO);
  await expect(page.getByRole('tablist')).toBeVisible();
  await answerFirstSignInDialogs(page);
}

/** Opens the viewer as a screen of the app would, on the given media. */
async function openViewer(page: Page, items: { url: string; trackNumber?: string }[], index = 0) {
  // evaluate takes a single argument and serialises it, so the list and the index travel as a pair
  // and the items have to be plain data. The cast is there for TypeScript alone.
  await page.evaluate(
    ([list, at]) =>
      (
        window as unknown as { __kestravaTest: { openPhotoViewer(items: unknown, index: number): void } }
      ).__kestravaTest.openPhotoViewer(list, at),
    [items, index] as const,
  );
}

test('the viewer pages through two stand-in images and closes', async ({ page }) => {
  await signedIn(page);
  await openViewer(page, [
    { url: MEDIA_PATHS.photo1, trackNumber: 'CN2025031400001' },
    { url: MEDIA_PATHS.photo2, trackNumber: 'CN2025031300042' },
  ]);
  await expect(page).toHaveURL(/\/photo-viewer$/);
  await expect(page.getByText('1 / 2')).toBeVisible();
  await expect(page.getByText('Трек: CN2025031400001')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Фото' }).first()).toBeVisible();

  // The wheel acts on what lies under the pointer, so the pointer is first put over the picture. A
  // turn of 412 px to the right moves the viewer by one page.
  await page.mouse.move(206, 450);
  await page.mouse.wheel(412, 0);
  await expect(page.getByText('2 / 2')).toBeVisible();
  await expect(page.getByText('Трек: CN2025031300042')).toBeVisible();

  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('2 / 2')).toBeHidden();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('the viewer opens at the page it is given and pages back', async ({ page }) => {
  await signedIn(page);
  // Index 1 is the second item, counted from zero, so the counter starts at "2 / 2". That item has
  // no track number, which lets the next check prove that the first item's caption is not shown
  // for it.
  await openViewer(page, [{ url: MEDIA_PATHS.photo1, trackNumber: 'CN-1' }, { url: MEDIA_PATHS.photo2 }], 1);
  await expect(page.getByText('2 / 2')).toBeVisible();
  await expect(page.getByText('Трек: CN-1')).toBeHidden();
  await page.mouse.move(206, 450);
  await page.mouse.wheel(-412, 0);
  await expect(page.getByText('1 / 2')).toBeVisible();
  await expect(page.getByText('Трек: CN-1')).toBeVisible();
});

test('a video plays in a loop, and a tap pauses it', async ({ page }) => {
  await signedIn(page);
  await openViewer(page, [{ url: MEDIA_PATHS.video }]);
  const video = page.locator('video');
  // A readyState of 2 or more means that the current frame has been loaded, so a video that is
  // unpaused but still empty does not pass. Polling is needed because loading takes time.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.loop && v.readyState >= 2)).toBe(true);
  // The same button pauses and resumes: the first press must leave the video paused, the second
  // playing.
  await page.getByRole('button', { name: 'Видео' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: 'Видео' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('a viewer of three videos plays only the shown one', async ({ page }) => {
  await signedIn(page);
  await openViewer(page, [{ url: MEDIA_PATHS.video }, { url: MEDIA_PATHS.video2 }, { url: MEDIA_PATHS.video3 }], 1);
  await expect(page.getByText('2 / 3')).toBeVisible();
  // Every video element on the page, and whether it plays.
  const videos = () =>
    page
      .locator('video')
      .evaluateAll((all: HTMLVideoElement[]) =>
        all.map((v) => `${new URL(v.currentSrc || v.src).pathname}:${v.paused ? 'paused' : 'playing'}`),
      );
  // Comparing the whole list checks two things at once: the shown video plays, and neither
  // neighbour has a video element on the page. The media paths are served under /api, hence the
  // prefix.
  await expect.poll(videos).toEqual([`/api${MEDIA_PATHS.video2}:playing`]);
  await page.mouse.move(206, 450);
  await page.mouse.wheel(412, 0);
  await expect(page.getByText('3 / 3')).toBeVisible();
  await expect.poll(videos).toEqual([`/api${MEDIA_PATHS.video3}:playing`]);
  // Two pages back in one turn, 2 * 412 = 824 px, from the third video to the first. The middle
  // one must not be left playing.
  await page.mouse.wheel(-824, 0);
  await expect(page.getByText('1 / 3')).toBeVisible();
  await expect.poll(videos).toEqual([`/api${MEDIA_PATHS.video}:playing`]);
});

test('saving on the web reports the failed save; a missing file says so', async ({ page, standIn, consoleErrors }) => {
  await signedIn(page);
  await openViewer(page, [{ url: MEDIA_PATHS.video }]);
  await page.getByRole('button', { name: 'Сохранить в галерею' }).click();
  // The browser has no gallery.
  await expect(page.getByText('Не удалось сохранить')).toBeVisible();

  // Set after the video has been opened, so the file is missing for the next save and not for the
  // viewer's first load.
  await standIn.fault({ path: `/api${MEDIA_PATHS.video}`, status: 404 });
  // A tap on the message puts it away, so the text expected next comes from the second save.
  await page.getByText('Не удалось сохранить').click();
  await page.getByRole('button', { name: 'Сохранить в галерею' }).click();
  await expect(page.getByText('Файл не найден')).toBeVisible();
  // The browser logs the refused download as a failed resource.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('404')));
});
