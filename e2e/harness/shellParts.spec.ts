/*
 * Exercises an option picker, an expanding search field and a back chevron on one harness page.
 * Every test starts with open, which waits for the Parts heading, and then acts as a user would,
 * by taps, typing, outside clicks and browser back. Outcomes are read from text the page prints:
 * the Result line shows what the picker returned and the Search line what the field passed to its
 * owner.
 */
import { expect, test, type Page } from '@playwright/test';

const result = (page: Page) => page.getByText(/^Result: /);
const card = (page: Page) => page.getByRole('dialog');
/**
 * Without exact, 'Pick' would also match 'Pick from none' and 'Pick from many', and the click
 * would fail on several matches.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function open(page: Page): Promise<void> {
  await page.goto('/shellParts.html');
  await expect(page.getByRole('heading', { name: 'Parts' })).toBeVisible();
}

test.describe('option picker', () => {
  test('returns the very option tapped, also among equal values', async ({ page }) => {
    await open(page);
    await tap(page, 'Pick');
    // An array makes toHaveText check the number and the order of the buttons too.
    await expect(card(page).getByRole('button')).toHaveText(['One', 'Yes', 'Text', 'Uno']);
    await tap(page, 'Uno');
    await expect(card(page)).toHaveCount(0);
    // The label in the result tells which option came back, which the value alone could not do
    // among options of equal value.
    await expect(result(page)).toHaveText('Result: Uno 1');
    await tap(page, 'Pick');
    await tap(page, 'Yes');
    await expect(result(page)).toHaveText('Result: Yes true');
  });

  test('returns nothing on a tap outside the card', async ({ page }) => {
    await open(page);
    await tap(page, 'Pick');
    // A point 10 px below the top edge, which has to lie outside the card.
    await page.mouse.click(200, 10);
    await expect(card(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('Result: none');
  });

  test('returns nothing on the back gesture', async ({ page }) => {
    await open(page);
    await tap(page, 'Pick');
    await expect(card(page)).toBeVisible();
    await page.goBack();
    await expect(card(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('Result: none');
    // Back came from the picker, not from the page below it.
    await expect(page.getByRole('heading', { name: 'Parts' })).toBeVisible();
  });

  test('an empty list shows an empty card that only a tap outside closes', async ({ page }) => {
    await open(page);
    await tap(page, 'Pick from none');
    // Asks for presence in the DOM and no more, because toBeVisible fails on an element whose box
    // is empty.
    await expect(card(page)).toBeAttached();
    await expect(card(page).getByRole('button')).toHaveCount(0);
    await page.mouse.click(200, 10);
    await expect(result(page)).toHaveText('Result: none');
  });

  test('a long list scrolls inside a card of at most 80 % of the screen', async ({ page }) => {
    await open(page);
    await tap(page, 'Pick from many');
    // Measured once the whole list is in the card, and the card stands still.
    const last = card(page).getByRole('button', { name: 'Option 39' });
    await expect(last).toBeAttached();
    // A trial click performs the checks of a real one, standing still among them, but presses
    // nothing, so the box is measured after the opening motion.
    await card(page).click({ trial: true });
    const box = await card(page).boundingBox();
    // One pixel is left for rounding: a viewport 720 high allows 577.
    expect(box!.height).toBeLessThanOrEqual(page.viewportSize()!.height * 0.8 + 1);
    // Clicking scrolls the option into view first, so this also shows that the end of the list can
    // be reached.
    await last.click();
    await expect(result(page)).toHaveText('Result: Option 39 39');
  });
});

test.describe('expanding search field', () => {
  const field = (page: Page) => page.locator('#search input');

  test('opens focused, types into the owner and keeps the text when closed', async ({ page }) => {
    await open(page);
    await page.locator('#search').getByRole('button', { name: 'search' }).click();
    await expect(field(page)).toBeFocused();
    // The width is polled because the field may still be growing when it already has the focus.
    await expect
      .poll(() => field(page).evaluate((input) => input.closest('.MuiInputBase-root')!.clientWidth))
      .toBe(160);
    await page.keyboard.type('abc');
    await expect(page.getByText('Search: abc')).toBeVisible();

    // Closes the field from the page's own code, without a click elsewhere that would take the
    // focus away first.
    await page.evaluate(() =>
      (window as unknown as { harness: { closeSearch(): void } }).harness.closeSearch(),
    );
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByText('Search: abc')).toBeVisible();

    await page.locator('#search').getByRole('button', { name: 'search' }).click();
    await expect(field(page)).toHaveValue('abc');
  });

  test('closes when the focus moves elsewhere', async ({ page }) => {
    await open(page);
    await page.locator('#search').getByRole('button', { name: 'search' }).click();
    await expect(field(page)).toBeFocused();
    await page.getByText(/^Result: /).click();
    await expect(field(page)).toHaveCount(0);
  });
});

test('the back chevron on the first route does nothing', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Parts' })).toBeVisible();
  // The heading alone would not reveal a changed address, so the URL is compared as well.
  expect(page.url()).toMatch(/shellParts\.html$/);
});
