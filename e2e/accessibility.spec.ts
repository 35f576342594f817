// The app without a pointer and for assistive technology: where focus lands after each
// screen change, hidden tab screens out of Tab's reach.
import type { Page } from '@playwright/test';

import { button, DEMO_ACCOUNTS, expect, signIn, tab, test } from './support';

/** The focused element's role and name, as a screen reader would announce it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role}: ${el.getAttribute('aria-label') ?? el.innerText.trim()}`;
  });
}

/** Waits until focus rests on the screen's title, a heading named `title`. */
export async function expectFocusOnTitle(page: Page, title: string) {
  await expect.poll(() => focused(page)).toBe(`heading: ${title}`);
}

/** Presses Tab `stops` times and returns every stop it reached; none may lie in a hidden screen. */
async function tabStops(page: Page, stops: number) {
  const reached: { name: string; hidden: boolean }[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return {
          name: el.getAttribute('aria-label') ?? el.innerText?.trim() ?? el.tagName,
          hidden: el.closest('[aria-hidden="true"]') !== null,
        };
      }),
    );
  }
  return reached;
}

test('focus lands on each screen title, and Tab never walks through a hidden tab screen', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.mechanic);
  await expectFocusOnTitle(page, 'Solicitudes');
  await expect(button(page, 'Tomar').first()).toBeVisible();

  await tab(page, 'Formulario').click();
  await expectFocusOnTitle(page, 'Datos del servicio');
  const stops = await tabStops(page, 30);
  expect(stops.filter((s) => s.hidden)).toEqual([]);
  // the inbox behind this tab stays out of reach: its filters and its take buttons
  expect(stops.map((s) => s.name)).not.toContain('Tomar');
  expect(stops.map((s) => s.name)).not.toContain('Pendientes');

  await tab(page, 'Solicitudes').click();
  await expectFocusOnTitle(page, 'Solicitudes');
});
