import type { Locator, Page } from 'playwright-core';

import { settle } from './browser';

/** The new-order form. */
export const orderForm = (page: Page) => page.locator('app-create-order');

/** A card of the new-order form by its heading ("起送方信息", "接收方信息", "配送方信息"). */
export const formCard = (page: Page, heading: string) =>
  orderForm(page).locator('section.card', { has: page.locator('h2', { hasText: heading }) });

/** A party picker, open in its modal ("app-receiver-info-component", …). */
export const partyPicker = (page: Page, selector: string) =>
  page.locator('ion-modal').locator(selector);

/** Opens the picker's select list and picks the organisation by name. */
export async function pickOrg(page: Page, modal: Locator, name: string): Promise<void> {
  await settle(page);
  await modal.locator('ion-select').click();
  const choice = page.locator('ion-action-sheet button', { hasText: name });
  await choice.waitFor();
  await settle(page);
  await choice.click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

export async function tapInModal(page: Page, modal: Locator, label: string): Promise<void> {
  await settle(page);
  await modal.locator('ion-button', { hasText: label }).click();
}

/** Opens a party's picker from its card's add line, picks the organisation and confirms. */
export async function addParty(
  page: Page,
  heading: string,
  pickerSelector: string,
  orgName: string,
): Promise<void> {
  await settle(page);
  await formCard(page, heading).locator('.party-add').click();
  const modal = partyPicker(page, pickerSelector);
  await modal.waitFor();
  await pickOrg(page, modal, orgName);
  await tapInModal(page, modal, '确定');
  await modal.waitFor({ state: 'detached' });
}
