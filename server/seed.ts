// Writes the demo data (seedData.ts) at the first start of an empty database; every demo
// account gets the DEMO_PASSWORD setting.
import type { Db } from './db';
import {
  DEFAULT_DESCRIPTION,
  DEMO_ACCOUNTS,
  DEMO_COMPANY,
  DEMO_INSPECTIONS,
  DEMO_PEOPLE,
  DEMO_REQUESTS,
  FLEET,
  MECHANICS,
  type DemoTire,
} from './seedData';
import { createUser, insertInspection, insertRequest, nowIso, storeLocation } from './store';

export { DEMO_ACCOUNTS } from './seedData';
/**
 * Fills an empty database with the demo records and leaves one that already has users alone. The
 * order follows the ids: company, units, mechanics and accounts come first, then the requests and
 * inspections, which use the ids that createUser returned. Times are counted from a single `now`,
 * so the ages of the records are the same whatever the day of the first start.
 */
export const DEMO_COMPANY_ID = DEMO_COMPANY.id;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Only users are counted: a database with companies or units but no account still counts as empty.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

/**
 * With `nested` left out the position goes inside a tire object; i1-3 sets it to false and keeps
 * its position at the top. The flag itself is not written.
 */
const tireRecord = ({ id, position, depthBefore, depthAfter, pressureAfter, nested = true }: DemoTire) =>
  nested
    ? { id, tire: { position }, depthBefore, depthAfter, pressureAfter }
    : { id, position, depthBefore, depthAfter, pressureAfter };

/** Creates the demo data unless the database already holds accounts. Returns whether it did. */
export async function seedDemo(db: Db, password: string, now = Date.now()): Promise<boolean> {
  // Comes before any write, since a second run would insert the same fixed ids again.
  if (isSeeded(db)) return false;
  db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)').run(DEMO_COMPANY.id, DEMO_COMPANY.name);

  const insertUnit = db.prepare(
    'INSERT INTO equipments (id, company_id, plate, position, data) VALUES (?, ?, ?, ?, ?)',
  );
  FLEET.forEach((unit, i) => {
    // A unit may carry either plate field: eq-03 has only licensePlate, so the column gets FXRT88
    // from there. The index goes in as the position and keeps the order of FLEET.
    const plate = (unit.plate ?? unit.licensePlate ?? null) as string | null;
    insertUnit.run(unit.id, DEMO_COMPANY.id, plate, i, JSON.stringify(unit));
  });

  const insertMechanic = db.prepare(
    'INSERT INTO mechanics (id, name, speciality, phone, lat, lng, is_active, live_status, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const m of MECHANICS) {
    insertMechanic.run(
      m.id,
      m.name,
      m.speciality,
      m.phone,
      m.lat,
      m.lng,
      m.active,
      m.status,
      nowIso(now - 10 * 60_000),
    );
  }

  const accounts = {} as Record<keyof typeof DEMO_ACCOUNTS, { id: string }>;
  for (const key of Object.keys(DEMO_ACCOUNTS) as (keyof typeof DEMO_ACCOUNTS)[]) {
    const person = DEMO_PEOPLE[key];
    // Awaited one at a time, so the accounts are created in the order of their keys.
    accounts[key] = await createUser(
      db,
      {
        email: DEMO_ACCOUNTS[key],
        name: person.name,
        role: person.role,
        password,
        phone: person.phone,
        companyId: person.role === 'CLIENT' ? DEMO_COMPANY.id : null,
        mechanicId: 'mechanicId' in person ? person.mechanicId : null,
      },
      now,
    );
  }

  for (const r of DEMO_REQUESTS) {
    // The map point shifts with age so that the requests do not lie on top of each other: 20 hours
    // gives -33.4289, -70.6893. The description is tested for undefined because null is a value of
    // its own there.
    const row = insertRequest(db, {
      companyId: DEMO_COMPANY.id,
      clientUserId: accounts.client.id,
      equipmentId: r.equipmentId,
      status: r.status,
      type: 'INSPECTION',
      priority: r.priority ?? 'NORMAL',
      clientUrgency: r.urgency ?? 'LOW',
      licensePlate: r.plate,
      unitType: r.unitType ?? 'CAMION',
      description: r.description === undefined ? DEFAULT_DESCRIPTION : r.description,
      lat: -33.4489 + r.ageHours / 1000,
      lng: -70.6693 - r.ageHours / 1000,
      assignedUserId: r.assigned ? accounts.mechanic.id : null,
      createdAt: nowIso(now - r.ageHours * HOUR),
    });
    if (r.position) storeLocation(db, row.id, r.position, now - r.position.minutesAgo * 60_000);
    if (r.rating) {
      // The insert above is given no rating, so it is added to the new row afterwards.
      db.prepare('UPDATE requests SET rating = ?, rating_comment = ? WHERE id = ?').run(
        r.rating.value,
        r.rating.comment,
        row.id,
      );
    }
  }

  for (const i of DEMO_INSPECTIONS) {
    // Only null means no next date: 60 becomes sixty days after `now`, and 0 would mean today.
    insertInspection(db, {
      userId: accounts.mechanic.id,
      requestId: null,
      equipmentId: i.equipmentId,
      type: i.type,
      plannedType: i.type,
      payload: { plannedType: i.type, licensePlate: i.plate },
      observations: i.observations,
      tires: i.tires.map(tireRecord),
      nextScheduled: i.nextInDays === null ? null : nowIso(now + i.nextInDays * DAY),
      performedAt: nowIso(now - i.daysAgo * DAY),
      createdAt: nowIso(now - i.daysAgo * DAY),
    });
  }

  return true;
}
