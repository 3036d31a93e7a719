// Photos and recordings for the request journeys.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect } from './helpers';

export interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A plain-coloured JPEG of the given size; `noise` makes it compress poorly (a camera photo). */
export async function picture(name: string, width: number, height: number, noise = false): Promise<Picture> {
  const base = noise
    ? sharp(Buffer.from(Array.from({ length: width * height * 3 }, () => Math.floor(Math.random() * 256))), {
        raw: { width, height, channels: 3 },
      })
    : sharp({ create: { width, height, channels: 3, background: { r: 200, g: 160, b: 60 } } });
  return { name, mimeType: 'image/jpeg', buffer: await base.jpeg({ quality: 92 }).toBuffer() };
}

/** Taps the strip's plus picture and picks `files` in the gallery. */
export async function pickPhotos(page: Page, win: Locator, files: Picture[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await win.locator('[data-test="photo-plus"]').click();
  await (await chooser).setFiles(files);
}

/** Records a note of about a second through the form's "点击说话". */
export async function recordNote(page: Page, win: Locator): Promise<void> {
  await win.locator('[data-test="speak"]').click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '录音中，请讲话...' });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(1300);
  await dialog.getByRole('button', { name: '停止', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Picks a date a year from today in the host's date picker. */
export async function pickNextYear(page: Page, input: Locator): Promise<string> {
  await input.click();
  const picker = page.locator('.van-popup .van-picker');
  await expect(picker).toBeVisible();
  const year = picker.locator('.van-picker-column').first();
  await year.locator('.van-picker-column__item--selected + .van-picker-column__item').click();
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
  await expect(input).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  return input.inputValue();
}
