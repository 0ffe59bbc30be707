/*
 * Drives the web build through its share target: a GET to /share with title, text and url
 * parameters, which should fill the composer and store nothing by itself. Except in the manifest
 * test, storage is seeded first, because the init script acts only on later page loads. What the
 * person sees is then compared with the stored list.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import { openApp, plainNote, saveScreenshot, seed, storedList, textsTopDown } from './support';

const composer = (page: Page) => page.getByTestId('composer-input');
/**
 * The list holds each note as JSON text of its own, so every element is parsed again. Stored order
 * is kept.
 */
const storedTexts = async (page: Page) =>
  (await storedList(page, 'KEY_NOTES')).map((text) => (JSON.parse(text) as { text: string }).text);
/**
 * URLSearchParams escapes the values, so the & in a shared link stays inside url and does not
 * start a new parameter.
 */
const shareAddress = (parts: Record<string, string>) =>
  `/share?${new URLSearchParams({ title: '', text: '', url: '', ...parts })}`;

test('the manifest offers the app as a target for shared titles, texts and links', async ({
  request,
}) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.share_target).toEqual({
    action: '/share',
    method: 'GET',
    params: { title: 'title', text: 'text', url: 'url' },
  });
});

test('a shared title and link wait in the composer, and a reload does not bring them again', async ({
  page,
}) => {
  await seed(page, [plainNote(1, 'Stored note')]);
  await openApp(page, shareAddress({ title: 'A good read', url: 'https://example.com/a?b=1&c' }));

  await expect(composer(page)).toHaveValue('A good read\nhttps://example.com/a?b=1&c');
  // The stored notes come from storage after the share has filled the composer.
  await expect(page.getByText('Stored note')).toBeVisible();
  // With path and query both gone, the reload below has no share left to repeat.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  expect(await textsTopDown(page)).toEqual(['Stored note']);
  expect(await storedTexts(page)).toEqual(['Stored note']);
  await saveScreenshot(page, 'share-into-composer');

  await page.reload();
  await expect(page.getByText('Stored note')).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  expect(await storedTexts(page)).toEqual(['Stored note']);
});

test('a shared text is added only when the person presses add', async ({ page }) => {
  await seed(page, [plainNote(1, 'Stored note')]);
  await openApp(page, shareAddress({ text: 'Call the\u0007 plumber\r\nabout the sink' }));
  await expect(composer(page)).toHaveValue('Call the plumber\nabout the sink');
  await expect(page.getByText('Stored note')).toBeVisible();

  await page.getByTestId('add-note-button').click();
  await expect(page.getByText('about the sink')).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  // Saving may finish after the note is drawn, hence the poll. The new note is stored first.
  await expect
    .poll(() => storedTexts(page))
    .toEqual(['Call the plumber\nabout the sink', 'Stored note']);
});

test('a share too long for the composer is cut, with a notice that says so', async ({ page }) => {
  await seed(page, []);
  // 5 characters times 2,500 is 12,500, which is 2,500 over the limit.
  const long = 'word '.repeat(2_500);
  await openApp(page, shareAddress({ text: long }));

  const notice = page.getByTestId('share-cut-notice');
  await expect(notice).toHaveText(en.share_cut.replace('{{limit}}', '10,000'));
  await expect.poll(async () => (await composer(page).inputValue()).length).toBe(10_000);
  await saveScreenshot(page, 'share-cut');

  // Backspace at the very start would delete nothing, so the caret is moved first.
  await composer(page).press('End');
  await composer(page).press('Backspace');
  await expect(notice).toHaveCount(0);
});
