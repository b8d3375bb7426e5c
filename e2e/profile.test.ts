// The profile in the browser: a registered pro edits every section of the drawer and saves it
// (names, a category added and one removed, a new address and radius, a card added, made the
// default and removed), and the app opened again shows what was saved.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserForTests, byTestId, expectAccessible } from './browser';
import { createMember, reopen, serviceClient, signedInPage } from './members';

const browser = browserForTests();

const drawer = (page: Page) => page.locator(byTestId('profile.drawer'));

async function openProfile(page: Page) {
  await page.locator(byTestId('tabs.tab.profile')).click();
  await page
    .locator(byTestId('profile.card.business'))
    .waitFor({ state: 'visible', timeout: 20_000 });
}

async function openSection(page: Page, card: string, content: string) {
  await page.locator(byTestId(`profile.card.${card}`)).click();
  await page.locator(byTestId(content)).waitFor({ state: 'visible', timeout: 15_000 });
}

/** Presses Save and waits for the drawer to close after the write. */
async function save(page: Page) {
  await page.locator(byTestId('profile.drawer.save')).click();
  await drawer(page).waitFor({ state: 'detached', timeout: 15_000 });
}

async function typeCard(page: Page, number: string) {
  await page.locator(byTestId('profile.cards.add')).click();
  await page.locator(byTestId('profile.cards.form.number')).fill(number);
  await page.locator(byTestId('profile.cards.form.expiry')).fill('12/34');
  await page.locator(byTestId('profile.cards.form.cvc')).fill('123');
  await page.locator(byTestId('profile.cards.save')).click();
}

void test('a pro edits every profile section and finds it saved after a reload', async () => {
  const run = Date.now().toString(36);
  const member = await createMember(`Robin Profile ${run}`, 'Plumbing');
  const { page, errors } = await signedInPage(browser(), member);
  await openProfile(page);
  await page.getByText('Available', { exact: true }).waitFor({ state: 'visible' });
  await expectAccessible(page, 'the profile');

  // Business details: a refused empty name, then new names.
  await openSection(page, 'business', 'profile.business');
  await expectAccessible(page, 'the business details');
  await page.locator(byTestId('profile.business.fullName')).fill('  ');
  await page.locator(byTestId('profile.drawer.save')).click();
  await page.getByText('Required Field').waitFor({ state: 'visible' });
  await page.locator(byTestId('profile.business.fullName')).fill(`Robin Renamed ${run}`);
  await page.locator(byTestId('profile.business.businessName')).fill('Renamed Plumbing');
  await save(page);

  // Categories: Electrical added, Plumbing removed.
  await openSection(page, 'categories', 'profile.categories');
  await page.locator(byTestId('profile.categories.add')).click();
  await page.locator(byTestId('step2.search')).fill('electr');
  await page.locator(byTestId('step2.results')).locator('[role="button"]').first().click();
  await expectAccessible(page, 'the categories');
  await drawer(page).getByRole('button', { name: 'Remove Plumbing' }).click();
  await save(page);

  // Service area: a new address from the suggestions and a 10 mile radius.
  await openSection(page, 'service', 'profile.service');
  await page.locator(byTestId('profile.service.map')).waitFor({ state: 'visible' });
  await page.locator(byTestId('profile.service.address')).fill('zilker');
  await page.locator(byTestId('step3.suggestion.0')).click();
  await page.locator(byTestId('profile.service.map')).waitFor({ state: 'visible' });
  assert.equal(
    await page.locator(byTestId('profile.service.address')).inputValue(),
    'Zilker, Austin, TX',
  );
  await page.getByRole('radio', { name: '10 miles' }).click();
  await expectAccessible(page, 'the service area');
  await save(page);

  // Cards: two added, the second made the default, the first removed.
  await openSection(page, 'finance', 'profile.cards');
  await typeCard(page, '4242424242424242');
  await page.locator(byTestId('profile.card.4242')).waitFor({ state: 'visible', timeout: 20_000 });
  await typeCard(page, '5555555555554444');
  await page.locator(byTestId('profile.card.4444')).waitFor({ state: 'visible', timeout: 20_000 });
  await expectAccessible(page, 'the payment cards');
  const second = page.locator(byTestId('profile.card.4444.setDefault'));
  if (await second.count()) {
    await second.click();
    await page
      .locator(byTestId('profile.card.4444'))
      .getByText('Default', { exact: true })
      .waitFor({ state: 'visible', timeout: 15_000 });
  }
  await page.locator(byTestId('profile.card.4242.remove')).click();
  await page.getByText('Remove Card?').waitFor({ state: 'visible' });
  await expectAccessible(page, 'the remove confirmation');
  await page.locator(byTestId('profile.removeCard.remove')).click();
  await page.locator(byTestId('profile.card.4242')).waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator(byTestId('profile.drawer.close')).click();
  await drawer(page).waitFor({ state: 'detached' });

  // The backend holds what was saved, and the app opened again shows it.
  const { data: row } = await serviceClient()
    .from('profiles')
    .select('full_name, business_name, service_address, service_radius_miles')
    .eq('id', member.id)
    .single();
  assert.deepEqual(row, {
    full_name: `Robin Renamed ${run}`,
    business_name: 'Renamed Plumbing',
    service_address: 'Zilker, Austin, TX',
    service_radius_miles: 10,
  });

  await reopen(page);
  await openProfile(page);
  await openSection(page, 'business', 'profile.business');
  assert.equal(
    await page.locator(byTestId('profile.business.fullName')).inputValue(),
    `Robin Renamed ${run}`,
  );
  await page.locator(byTestId('profile.drawer.back')).click();
  await openSection(page, 'categories', 'profile.categories');
  await drawer(page).getByText('Electrical', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await drawer(page).getByText('Plumbing', { exact: true }).count(), 0);
  await page.locator(byTestId('profile.drawer.close')).click();
  await openSection(page, 'service', 'profile.service');
  assert.equal(
    await page.locator(byTestId('profile.service.address')).inputValue(),
    'Zilker, Austin, TX',
  );
  assert.ok(await page.getByRole('radio', { name: '10 miles' }).isChecked());
  await page.locator(byTestId('profile.drawer.close')).click();
  await openSection(page, 'finance', 'profile.cards');
  await page.locator(byTestId('profile.card.4444')).waitFor({ state: 'visible' });
  assert.equal(await page.locator(byTestId('profile.card.4242')).count(), 0);
  assert.equal(
    await page.locator(byTestId('profile.card.4444')).getByText('Default', { exact: true }).count(),
    1,
  );

  assert.deepEqual(errors, []);
  await page.context().close();
});
