// The web build as a browser user meets it: addresses and the browser's Back, the tab's
// title, the first paint, the sign-in form's Enter, the narrow layout and text contrast.
import type { Page } from '@playwright/test';

import { request as httpRequest } from 'node:http';

import {
  button,
  DEMO_ACCOUNTS,
  demoPassword,
  expect,
  field,
  saveScreenshot,
  serverUrl,
  signIn,
  tab,
  tabBar,
  test,
} from './support';

/**
 * The separator and the spelling must match the app's own titles exactly, since `toHaveTitle`
 * compares the whole string: "Inicio" becomes "Tolmisa Lumen · Inicio".
 */
const title = (screen: string) => `Tolmisa Lumen · ${screen}`;

/**
 * Both expectations retry until they hold or time out, so this also serves as the wait after a
 * click or a Back. Comparing `pathname` alone ignores host, port and query, so the port the test
 * server runs on does not matter.
 */
async function expectScreen(page: Page, path: string, screen: string) {
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page).toHaveTitle(title(screen));
}

test.describe('addresses, Back and titles', () => {
  test('Back walks back through three screens, then stays in the app', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.client);
    await expectScreen(page, '/inicio', 'Inicio');

    await button(page, '📍 Solicitar mantención').click();
    await expectScreen(page, '/solicitar', 'Solicitar mantención');
    await button(page, 'Ver mecánicos disponibles').click();
    await expectScreen(page, '/mecanicos', 'Mecánicos disponibles');

    await page.goBack();
    await expectScreen(page, '/solicitar', 'Solicitar mantención');
    // Address and title could change without the screen being drawn again, so something of the
    // screen itself is looked for as well.
    await expect(button(page, 'Enviar solicitud')).toBeVisible();
    await page.goBack();
    await expectScreen(page, '/inicio', 'Inicio');
    await expect(page.getByText(/^Hola, /)).toBeVisible();

    // Nothing of the app lies further back (Login was replaced by the sign-in): Back stays here.
    await page.goBack();
    // Two presses in a row, so that an app which absorbs one Back but leaves on the next would
    // still fail.
    await page.goBack();
    await expectScreen(page, '/inicio', 'Inicio');
    await expect(page.getByText(/^Hola, /)).toBeVisible();
  });

  test('the header arrow and tabs move the address; the arrow names itself in Spanish', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.client);
    await tab(page, 'Historial').click();
    await expectScreen(page, '/historial', 'Historial');
    // The "Ver mecánicos" button is pressed from Inicio, which also makes Inicio the screen the
    // header arrow has to return to.
    await tab(page, 'Inicio').click();
    await button(page, '🗺️ Ver mecánicos').click();
    await expectScreen(page, '/mecanicos', 'Mecánicos disponibles');
    // the header's arrow is a link to the screen below (it has an address of its own)
    await page.getByRole('link', { name: 'Volver', exact: true }).filter({ visible: true }).click();
    await expectScreen(page, '/inicio', 'Inicio');
  });

  test('field staff: their tabs have addresses, and "Salir" signs out to Login', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.mechanic);
    await expectScreen(page, '/solicitudes', 'Solicitudes');
    await tab(page, 'Inspecciones').click();
    await expectScreen(page, '/inspecciones', 'Inspecciones');
    await button(page, 'Salir').click();
    await expect(button(page, 'Ingresar')).toBeVisible();
    await expectScreen(page, '/ingresar', 'Ingresar');
  });

  test('signed out, a deep link shows Login; a reload while signed in starts again at Login', async ({ page }) => {
    // A test starts with a browser context of its own and so without a session; no `signIn` may
    // come before this line.
    await page.goto('/historial');
    await expect(button(page, 'Ingresar')).toBeVisible();
    await expectScreen(page, '/ingresar', 'Ingresar');

    await page.getByText('Olvidé mi contraseña').click();
    await expectScreen(page, '/recuperar', 'Recuperar contraseña');
    await page.goBack();
    await expectScreen(page, '/ingresar', 'Ingresar');

    // `signIn` opens "/" itself, so it does not matter that the steps above ended on another
    // address.
    await signIn(page, DEMO_ACCOUNTS.client);
    await tab(page, 'Historial').click();
    await expectScreen(page, '/historial', 'Historial');
    await page.reload();
    await expect(button(page, 'Ingresar')).toBeVisible();
    await expectScreen(page, '/ingresar', 'Ingresar');
  });
});

test('Enter in the password field signs in', async ({ page }) => {
  await page.goto('/');
  await field(page, 'Correo').fill(DEMO_ACCOUNTS.client);
  await field(page, 'Contraseña').fill(demoPassword);
  await field(page, 'Contraseña').press('Enter');
  await expectScreen(page, '/inicio', 'Inicio');
  // `field` matches visible inputs only, so a count of zero means no "Correo" is showing, whether
  // the form was removed or is merely hidden.
  await expect(field(page, 'Correo')).toHaveCount(0);
});

test('Tab never reaches the screen covered by the one on top', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Olvidé mi contraseña').click();
  // The click returns before the recovery screen has necessarily opened; pressing Tab too early
  // would walk through Login's controls and fail the test wrongly.
  await expect(page).toHaveTitle(title('Recuperar contraseña'));
  const reached: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Records what has the focus after this press: its aria-label, or its text when it has none.
    // The fallback to an empty string covers having no focused element, so the list gets one entry
    // per press.
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.innerText ?? '';
      }),
    );
  }
  // `toContain` on an array looks for an equal entry, not a substring, so "Olvidé mi contraseña"
  // would not count as "Contraseña". Finding "Correo" also proves that Tab reached the recovery
  // form, without which the two negative checks below would pass on an empty walk.
  expect(reached).toContain('Correo');
  // Login's own controls stay out of reach under the recovery screen
  expect(reached).not.toContain('Contraseña');
  expect(reached).not.toContain('Ingresar');
});

test('Login fetches no icon font; the sign-in fields carry the hints password managers read', async ({ page }) => {
  const fonts: string[] = [];
  // Registered before `goto`, because requests made earlier than the listener would go unseen.
  page.on('request', (r) => {
    // Two tests for a font: the browser's own classification, and the file extension for one
    // fetched some other way. Taking the `pathname` drops a query, so "/a.ttf?v=1" still matches.
    if (r.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname)) fonts.push(r.url());
  });
  await page.goto('/');
  await expect(button(page, 'Ingresar')).toBeVisible();
  // A font requested late would be missed if the list were read as soon as the button shows.
  await page.waitForLoadState('networkidle');
  expect(fonts).toEqual([]);
  await expect(field(page, 'Correo')).toHaveAttribute('autocomplete', 'email');
  await expect(field(page, 'Contraseña')).toHaveAttribute('autocomplete', 'current-password');
});

/** A GET to the test server with exactly these headers; the body as it travelled. */
function rawGet(path: string, headers: Record<string, string>) {
  // Node's `http` is used because `fetch` would decompress the body; here a compressed reply stays
  // compressed, so `text` is readable only when the server sent it unencoded. A connection error
  // rejects the promise, while an HTTP error status resolves like any other reply.
  return new Promise<{ status: number; headers: Record<string, unknown>; size: number; text: string }>(
    (resolve, reject) => {
      httpRequest(`${serverUrl()}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, size: body.length, text: body.toString() });
        });
      })
        .on('error', reject)
        .end();
    },
  );
}

test('the server sends the page to revalidate and its scripts and styles compressed, cached for good', async () => {
  // "identity" asks for an uncompressed page, since its HTML is searched as text below.
  const page = await rawGet('/', { 'Accept-Encoding': 'identity' });
  expect(page.headers['cache-control']).toBe('no-cache');
  const files = [...page.text.matchAll(/(?:src|href)="(\/_expo\/static\/[^"]+)"/g)].map((m) => m[1]);
  // Without this, a page in which the pattern finds nothing would skip the loop and pass.
  expect(files.some((f) => f.endsWith('.js'))).toBe(true);
  for (const file of files) {
    const reply = await rawGet(file, { 'Accept-Encoding': 'gzip, deflate, br' });
    // The file's path is part of the compared array so that a failure says which file it was. The
    // request offers gzip and deflate too, so "br" is the server's own choice.
    expect([file, reply.status, reply.headers['content-encoding']]).toEqual([file, 200, 'br']);
    // 31536000 seconds is 365 days. `immutable` tells the browser not to revalidate meanwhile,
    // which holds only while changed content gets a new address; the page that names those
    // addresses is the part sent as `no-cache`.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});

test('the first paint, before any script has run, is dark and Spanish', async ({ page }, testInfo) => {
  // Hold every script back: what shows is the page itself.
  await page.route('**/_expo/static/js/**', () => undefined);
  // The held scripts are never answered, so waiting for the default `load` event could run into
  // the timeout; "commit" returns as soon as the response starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-CL');
  await expect(page.getByRole('status', { name: 'Cargando Tolmisa Lumen' })).toBeVisible();
  const file = await saveScreenshot(page, testInfo, 'first-paint');
  // The picture goes into the page as base64 because arguments of `evaluate` have to be
  // serializable. As a data URL it also leaves the canvas readable for `getImageData`.
  const png = (await import('node:fs')).readFileSync(file).toString('base64');
  // Average brightness of the screenshot, measured by the browser itself.
  const brightness = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Until decoding is done the image has no dependable size and would draw nothing.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data: px } = ctx.getImageData(0, 0, img.width, img.height);
    let sum = 0;
    // Pixels come as four bytes, red, green, blue and alpha, hence the step of 4 and the division
    // by `px.length / 4`. Alpha is left out. A pixel of 10, 10, 10 adds 10; a white one adds 255.
    for (let i = 0; i < px.length; i += 4) sum += (px[i] + px[i + 1] + px[i + 2]) / 3;
    return sum / (px.length / 4);
  }, png);
  // On the scale of 0 (black) to 255 (white), so a page that flashes white before its scripts run
  // fails by a wide margin.
  expect(brightness).toBeLessThan(40);
});

test.describe('at 390 px wide', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the five filter tabs of history and the inbox are all in sight', async ({ page }, testInfo) => {
    for (const [account, open] of [
      [DEMO_ACCOUNTS.client, 'Historial'],
      [DEMO_ACCOUNTS.mechanic, 'Solicitudes'],
    ] as const) {
      await signIn(page, account);
      await tab(page, open).click();
      // The bottom bar is a `tablist` too; requiring a "Pendientes" tab inside picks the row of
      // filters, and the visible filter drops rows on covered screens.
      const filters = page
        .getByRole('tablist')
        .filter({ visible: true })
        .filter({ has: page.getByRole('tab', { name: 'Pendientes' }) })
        .getByRole('tab');
      // This waits for the row to be drawn. `all()` below does not wait, and on an empty row it
      // would give a loop with nothing to check.
      await expect(filters).toHaveCount(5);
      for (const f of await filters.all()) {
        const box = (await f.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        // The right edge is checked against the 390 px viewport: a tab at x = 320 that is 80 wide
        // ends at 400 and fails, although part of it can be seen.
        expect(box.x + box.width).toBeLessThanOrEqual(390);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
      await expect(filters.first()).toHaveAttribute('aria-selected', 'true');
      await filters.nth(1).click();
      await expect(filters.nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(filters.first()).toHaveAttribute('aria-selected', 'false');
      await saveScreenshot(page, testInfo, `filters-390-${open}`);
      // Both accounts use the same page and storage, so what the first one stored is dropped
      // before the next `signIn`.
      await page.evaluate(() => window.localStorage.clear());
    }
  });
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test('the content keeps a readable width, centred', async ({ page }, testInfo) => {
    await signIn(page, DEMO_ACCOUNTS.client);
    const greeting = page.getByText(/^Hola, /);
    await expect(greeting).toBeVisible();
    const bar = (await tabBar(page).boundingBox())!;
    expect(bar.width).toBeLessThanOrEqual(800);
    // The bar's centre must lie within 2 px of 700, half of the 1400 px viewport. An 800 px bar
    // starting at x = 300 gives 300 + 400 − 700 = 0.
    expect(Math.abs(bar.x + bar.width / 2 - 700)).toBeLessThan(2);
    await saveScreenshot(page, testInfo, 'wide-dashboard');
  });
});

/**
 * Texts whose colour fails WCAG AA against the background they sit on (4.5:1, or 3:1 for
 * large text). The colours the product fixes are left out: the accent, the good/attention/
 * critical colours and the request statuses' colours, and the unselected tabs of the bottom bar.
 */
async function lowContrastTexts(page: Page) {
  // The callback runs in the browser and cannot see this module's names or imports, so its
  // constants and helpers are all declared inside. It hands back plain strings, and an empty array
  // means that no text failed.
  return page.evaluate(() => {
    const FIXED = new Set(
      ['#F5C800', '#22C55E', '#F59E0B', '#EF4444', '#3B82F6', '#F97316'].map((hex) => {
        // Computed styles report colours as "rgb(r, g, b)", so the hex values are rewritten in
        // that form to be compared as strings: #F5C800 gives "rgb(245, 200, 0)".
        const n = parseInt(hex.slice(1), 16);
        return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
      }),
    );
    // Anchored at the end alone, so a tab whose text has an icon before its title still matches.
    const BAR_TITLES = /(Inicio|Historial|Solicitudes|Formulario|Ubicación|Inspecciones)$/;
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      // "rgb(…)" has three parts and gets an alpha of 1; "rgba(…)" brings its own. Any other
      // colour notation yields null above, and callers skip it.
      const [r, g, b, a = 1] = m[1].split(',').map((v) => Number(v.trim()));
      return { r, g, b, a };
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white: channels are made
    // linear first, then weighted.
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    // The background a text is drawn on: the nearest opaque one, with the tints above it blended in.
    const background = (el: Element) => {
      const layers: { r: number; g: number; b: number; a: number }[] = [];
      // Climbs from the text's element towards the root and stops at the first opaque background,
      // since nothing behind that shows through. Fully transparent ones add nothing and are left
      // out.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const c = parse(getComputedStyle(n).backgroundColor);
        if (c && c.a > 0) {
          layers.push(c);
          if (c.a >= 1) break;
        }
      }
      // The near-black starting colour counts when no ancestor is opaque; an opaque layer replaces
      // it entirely.
      let base = { r: 10, g: 10, b: 10 };
      // Layers were collected from the text outwards but have to be blended from the back
      // forwards, hence the reversal. White at alpha 0.1 over 10, 10, 10 gives 255 × 0.1 + 10 ×
      // 0.9 = 34.5 per channel.
      for (const l of layers.reverse()) {
        base = {
          r: l.r * l.a + base.r * (1 - l.a),
          g: l.g * l.a + base.g * (1 - l.a),
          b: l.b * l.a + base.b * (1 - l.a),
        };
      }
      return base;
    };
    const failures: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const el = t.parentElement;
      const text = t.textContent?.trim();
      // Text without a letter or digit, such as a lone emoji or separator, is not measured.
      if (!el || !text || !/\p{L}|\d/u.test(text)) continue;
      const rect = el.getBoundingClientRect();
      // Covered screens can remain in the document, so hidden elements must be skipped; the option
      // makes `checkVisibility` honour `visibility: hidden` besides `display: none`.
      if (rect.width === 0 || rect.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      // A tab lacking `aria-selected` counts as unselected too. Tabs of other rows do not match
      // the titles and are still measured.
      const unselectedTab = el.closest('[role="tab"]:not([aria-selected="true"])');
      if (unselectedTab && BAR_TITLES.test(unselectedTab.textContent ?? '')) continue;
      const style = getComputedStyle(el);
      if (FIXED.has(style.color)) continue;
      const fg = parse(style.color);
      if (!fg) continue;
      const bg = background(el);
      // Sorted so that the lighter one is on top whichever of text and background it is; the ratio
      // then runs from 1 to 21, as for white on black: 1.05 / 0.05.
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      // Large text starts at 24 px, or 18.66 px when bold (18 and 14 points). So 20 px at weight
      // 400 needs 4.5, and at weight 700 only 3.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) failures.push(`"${text.slice(0, 40)}" ${style.color} ${ratio.toFixed(2)}:1`);
    }
    return failures;
  });
}

/**
 * Runs `check` on Login, then on the client's and the mechanic's first screen once drawn;
 * `atLogin` runs first, on Login only.
 */
async function onLandingScreens(page: Page, check: () => Promise<void>, atLogin?: () => Promise<unknown>) {
  await page.goto('/');
  await expect(button(page, 'Ingresar')).toBeVisible();
  await atLogin?.();
  await check();
  for (const [account, shows] of [
    [DEMO_ACCOUNTS.client, /^Hola, /],
    [DEMO_ACCOUNTS.mechanic, /^Solicitudes$/],
  ] as const) {
    await signIn(page, account);
    // The same words can appear more than once, for example as a title and as a tab label, and
    // `toBeVisible` rejects a locator with several matches; hence `first()`.
    await expect(page.getByText(shows).filter({ visible: true }).first()).toBeVisible();
    // wait for the first load to draw its cards
    await page.waitForLoadState('networkidle');
    await check();
    // Clears what this account stored before the next round signs in on the same page.
    await page.evaluate(() => window.localStorage.clear());
  }
}

test("the landing screens' texts meet AA contrast", async ({ page }) => {
  // Comparing with an empty list, rather than counting, makes a failure print the offending texts
  // with their colours and ratios.
  await onLandingScreens(page, async () => expect(await lowContrastTexts(page)).toEqual([]));
});

/** Buttons, links and tabs on screen smaller than 44 × 44 px (a finger's target). */
async function smallTargets(page: Page) {
  // One short side is enough: a 200×40 button is reported, a 44×44 one is not. Inputs are measured
  // as well, and boxes without width are skipped. Elements cannot leave the browser, so they are
  // turned into strings of label and size.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="link"], [role="tab"], a, button, input'))
      .filter((el) => (el as HTMLElement).checkVisibility({ visibilityProperty: true }))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ el, box }) => `${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText} ${box.width}×${box.height}`,
      ),
  );
}

test("the landing screens' targets are at least 44 px", async ({ page }, testInfo) => {
  await onLandingScreens(
    page,
    async () => expect(await smallTargets(page)).toEqual([]),
    () => saveScreenshot(page, testInfo, 'login'),
  );
});

test('header titles, tab labels and screen texts share one typeface', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.mechanic);
  // The type is Playwright's locator, taken from `getByText` so that no further import is needed.
  const fontOf = (loc: ReturnType<Page['getByText']>) => loc.evaluate((el) => getComputedStyle(el).fontFamily);
  // a text of the inbox itself, once its list has loaded
  const sample = page.getByText('Pendientes', { exact: true }).filter({ visible: true }).first();
  await expect(sample).toBeVisible();
  const content = await fontOf(sample);
  // Guards the comparison below, which three empty values would satisfy.
  expect(content).not.toBe('');
  // Measures the label's own element inside the tab, since the tab around it may have another font
  // family.
  const tabLabel = await fontOf(tab(page, 'Formulario').getByText('Formulario'));
  const header = await fontOf(page.getByRole('heading', { name: 'Tolmisa Lumen' }).filter({ visible: true }));
  // Compared as one object, so a failure shows at once which of the two differs.
  expect({ tabLabel, header }).toEqual({ tabLabel: content, header: content });
});
