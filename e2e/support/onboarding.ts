// The road before login in the journeys: the texts of a language, the language choice, the
// welcome carousel and the sign-up form.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { byTestId, tapTestId, waitForTestId } from './app';

const LOCALES = path.resolve(__dirname, '..', '..', 'src', 'shared', 'common', 'locales');

/** The texts of one namespace of a language, as its file holds them. */
export function locale(code: string, ns: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(LOCALES, code, `${ns}.json`), 'utf8'));
}

/** A text of the language, English where the language lacks it, placeholders filled. */
export function text(code: string, ns: string, key: string, values: Record<string, unknown> = {}) {
  const raw = locale(code, ns)[key] ?? locale('en', ns)[key];
  assert.ok(raw !== undefined, `${ns}.${key} exists`);
  return raw.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values[name]));
}

export async function slideShown(page: Page, n: number): Promise<boolean> {
  const box = await byTestId(page, `welcome-slide-${n}`).boundingBox();
  return !!box && Math.abs(box.x) < 2;
}

export async function waitForSlide(page: Page, n: number): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await slideShown(page, n)) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`slide ${n} not shown`);
}

/** On the first-start language screen: picks the language from the list (English stays). */
export async function chooseLanguage(page: Page, code: string): Promise<void> {
  await waitForTestId(page, 'language-splash-screen');
  if (code === 'en') return;
  await tapTestId(page, 'language-box');
  await tapTestId(page, `language-row-${code}`);
  await waitForTestId(page, 'language-splash-screen');
}

/** From the first-start language screen to the sign-up form the shortest way. */
export async function toSignUpForm(page: Page, code = 'en'): Promise<void> {
  await chooseLanguage(page, code);
  await tapTestId(page, 'language-continue');
  await waitForTestId(page, 'welcome-screen');
  await tapTestId(page, 'welcome-dot-5');
  await waitForSlide(page, 5);
  await tapTestId(page, 'welcome-signup-button');
  await waitForTestId(page, 'signup_screen');
}

/** Fills the sign-up form and ticks the privacy box. */
export async function fillSignUp(
  page: Page,
  values: { username: string; email: string; password: string },
): Promise<void> {
  await byTestId(page, 'signup_username').fill(values.username);
  await byTestId(page, 'signup_email').fill(values.email);
  await byTestId(page, 'signup_password').fill(values.password);
  await tapTestId(page, 'signup_pp_checkbox');
}
