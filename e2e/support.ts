// Fixtures and helpers for every browser spec. Import `test` and `expect` from here
// (not from @playwright/test): this `test` keeps each page on loopback and points the
// app at the suite's own backend.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { effectiveEnv, ROOT_DIR } from '../server/config';
import { openDb } from '../server/db';
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID } from '../server/seed';
import { createUser } from '../server/store';
import { appOrigin, installNetworkRules, serverUrl } from './network';

export { expect, appOrigin, serverUrl, DEMO_ACCOUNTS, DEMO_COMPANY_ID };

/** The demo accounts' password (the DEMO_PASSWORD setting). */
export const demoPassword: string = effectiveEnv().DEMO_PASSWORD ?? '';

export const test = base.extend({
  context: async ({ context }, provide) => {
    await installNetworkRules(context);
    await provide(context);
  },
});

// ---- the app in the browser

/**
 * A visible text field by its label. Stacks keep covered screens in the page (Login stays
 * under ForgotPassword), so the same label can exist twice.
 */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A visible button by its text. */
export const button = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

/** Opens the app (Login) and signs in; resolves once the Login form is gone. */
export async function signIn(page: Page, email: string, password: string = demoPassword): Promise<void> {
  await page.goto('/');
  await fillLogin(page, email, password);
  await expect(button(page, 'Ingresar')).toBeHidden();
}

/** Fills the Login form shown now and presses "Ingresar" (no waiting: the reply may be an alert). */
export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Correo').fill(email);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'Ingresar').click();
}

/** The app's own alert dialog (the web build draws alerts itself). */
export const appAlert = (page: Page) => page.getByTestId('app-alert');

/** Presses a button of the open alert ("Aceptar" for message alerts) and waits for it to close. */
export async function closeAlert(page: Page, button = 'Aceptar'): Promise<void> {
  await appAlert(page).getByRole('button', { name: button, exact: true }).click();
  await expect(appAlert(page)).toBeHidden();
}

const TAB_BAR_TITLES = /Inicio|Historial|Solicitudes|Formulario|Ubicación|Inspecciones/;

/** The flow's bottom tab bar (screens have tab rows of their own, e.g. status filters). */
export const tabBar = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: TAB_BAR_TITLES }) });

/** A bottom tab by its title ("Inicio", "Solicitudes", …); `aria-selected` marks the current one. */
export const tab = (page: Page, title: string) => tabBar(page).getByRole('tab', { name: title });

/** Saves a full-page PNG under test-results/screenshots/ and attaches it to the report. */
export async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const dir = path.join(ROOT_DIR, 'test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  return file;
}

// ---- the backend, over HTTP

export interface ApiReply {
  status: number;
  body: any;
}

export interface ApiSession {
  token: string;
  user: {
    id: string;
    role: string;
    name: string;
    email: string;
    phone: string | null;
    company: { id: string; name: string } | null;
    mechanicId: string | null;
  };
  get(path: string): Promise<ApiReply>;
  post(path: string, body?: unknown): Promise<ApiReply>;
  put(path: string, body?: unknown): Promise<ApiReply>;
}

/** Calls the test server's API ("/fleet", not "/api/fleet"), with a bearer token when given. */
export async function apiCall(method: string, apiPath: string, body?: unknown, token?: string): Promise<ApiReply> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${serverUrl()}/api${apiPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON (the PDF receipt): the text as is
  }
  return { status: res.status, body: parsed };
}

/** Signs in over HTTP, to set up or check the backend's state beside the browser. */
export async function apiLogin(email: string, password: string = demoPassword): Promise<ApiSession> {
  const reply = await apiCall('POST', '/auth/login', { email, password });
  if (reply.status !== 200) throw new Error(`login de ${email} falló: ${reply.status} ${JSON.stringify(reply.body)}`);
  const { token, user } = reply.body;
  return {
    token,
    user,
    get: (p) => apiCall('GET', p, undefined, token),
    post: (p, b) => apiCall('POST', p, b, token),
    put: (p, b) => apiCall('PUT', p, b, token),
  };
}

export interface NewAccount {
  role: 'CLIENT' | 'OPERATOR' | 'MECHANIC' | 'ADMIN';
  name?: string;
  password?: string;
  /** Clients belong to the demo company unless told otherwise. */
  companyId?: string | null;
  /** A mechanic profile (e.g. "mec-02") whose position this account reports. */
  mechanicId?: string | null;
}

/**
 * A fresh account of its own for a test that changes account state (password, requests),
 * so that parallel tests never share it. Written straight into the test server's database.
 */
export async function createAccount(account: NewAccount): Promise<{ email: string; password: string }> {
  const file = process.env.E2E_DB_FILE;
  if (!file) throw new Error('E2E_DB_FILE falta: las pruebas se ejecutan con `npm run test:e2e`');
  const email = `e2e-${account.role.toLowerCase()}-${randomUUID().slice(0, 8)}@tolmisa.cl`;
  const password = account.password ?? `clave-${randomUUID().slice(0, 8)}`;
  const db = openDb(file);
  try {
    await createUser(db, {
      email,
      password,
      role: account.role,
      name: account.name ?? `Prueba ${account.role}`,
      companyId:
        account.role === 'CLIENT' ? (account.companyId === undefined ? DEMO_COMPANY_ID : account.companyId) : null,
      mechanicId: account.mechanicId ?? null,
    });
  } finally {
    db.close();
  }
  return { email, password };
}
