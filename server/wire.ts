// The records as the app receives them, built from the database rows. The field names
// are what the app's readers expect; rows never leave the server as they are.
import type { Db } from './db';
import {
  companyName,
  equipmentById,
  findMechanic,
  findUser,
  type InspectionListRow,
  type InspectionRow,
  type MechanicRow,
  type RequestRow,
  type UserRow,
} from './store';

/** The user record of the login reply: never the hash. */
export function userRecord(db: Db, u: UserRow) {
  const company = companyName(db, u.company_id);
  return {
    id: u.id,
    email: u.email,
    name: u.name,
    role: u.role,
    phone: u.phone,
    company: company ? { id: u.company_id, name: company } : null,
    mechanicId: u.mechanic_id,
  };
}

export function mechanicRecord(m: MechanicRow) {
  return {
    id: m.id,
    name: m.name,
    speciality: m.speciality ?? '',
    phone: m.phone,
    lat: m.lat,
    lng: m.lng,
    isActive: m.is_active === 1,
    liveStatus: m.live_status ?? '',
    updatedAt: m.updated_at,
  };
}

/** The assigned field-staff member as the request cards show it. */
function assignedMechanic(db: Db, r: RequestRow) {
  const staff = r.assigned_user_id ? findUser(db, r.assigned_user_id) : undefined;
  if (!staff) return null;
  const profile = findMechanic(db, staff.mechanic_id);
  return {
    id: profile?.id ?? staff.id,
    name: profile?.name ?? staff.name,
    phone: profile?.phone ?? staff.phone,
  };
}

export function requestRecord(db: Db, r: RequestRow) {
  const unit = equipmentById(db, r.equipment_id);
  const company = companyName(db, r.company_id);
  const companyRef = company ? { id: r.company_id, name: company } : null;
  const equipments = unit
    ? {
        id: r.equipment_id,
        code: unit.data.code ?? null,
        name: unit.data.name ?? null,
        type: unit.data.type ?? null,
        companies: companyRef,
      }
    : null;
  return {
    id: r.id,
    status: r.status,
    type: r.type,
    priority: r.priority,
    clientUrgency: r.client_urgency,
    licensePlate: r.license_plate,
    unitType: r.unit_type,
    description: r.description,
    lat: r.lat,
    lng: r.lng,
    equipmentId: r.equipment_id,
    equipments,
    company: companyRef,
    mechanic: assignedMechanic(db, r),
    rating: r.rating,
    ratingComment: r.rating_comment,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

export function trackingRecord(db: Db, r: RequestRow) {
  const mechanic = assignedMechanic(db, r);
  const staff = r.assigned_user_id ? findUser(db, r.assigned_user_id) : undefined;
  const profile = findMechanic(db, staff?.mechanic_id ?? null);
  // Until the first report for this request, the mechanic's last known position.
  const reported = r.mechanic_lat !== null && r.mechanic_lng !== null;
  return {
    id: r.id,
    status: r.status,
    mechanicLat: reported ? r.mechanic_lat : (profile?.lat ?? null),
    mechanicLng: reported ? r.mechanic_lng : (profile?.lng ?? null),
    heading: r.mechanic_heading,
    speed: r.mechanic_speed,
    clientLat: r.lat,
    clientLng: r.lng,
    mechanic: mechanic ? { name: mechanic.name, phone: mechanic.phone } : null,
    lastUpdate: reported ? r.last_update : (profile?.updated_at ?? null),
  };
}

/** The name the history shows for a field-staff member's inspections. */
export function inspectorName(db: Db, userId: string): string | null {
  const staff = findUser(db, userId);
  const profile = findMechanic(db, staff?.mechanic_id ?? null);
  return profile?.name ?? staff?.name ?? null;
}

/**
 * One row of the inspection history: what the list and its report show, the tires once.
 * The form as it was sent (measurement boxes, signature) is at GET /maintenance/history/:id.
 * `unit` is the row's unit (`equipmentById`): a history names the same few units many times.
 */
export function inspectionListRecord(
  row: InspectionListRow,
  mechanicName: string | null,
  unit: ReturnType<typeof equipmentById>,
) {
  // The unit's plate, else the form's: a finished form carries it inside its notes, seeded
  // records at the top.
  const found = [unit?.data.licensePlate, row.form_plate, row.notes_plate].find(
    (p) => typeof p === 'string' && p.trim() !== '',
  );
  const plate = (found as string | undefined) ?? null;
  // The odometer at the inspection, as typed (digits): the next one reads its wear against it.
  const km = typeof row.notes_km === 'string' && /^\d+$/.test(row.notes_km.trim()) ? row.notes_km.trim() : null;
  return {
    id: row.id,
    type: row.type,
    plannedType: row.planned_type,
    requestId: row.request_id,
    equipmentId: row.equipment_id,
    equipment: unit ? { id: row.equipment_id, name: unit.data.name ?? unit.data.code ?? null } : null,
    licensePlate: plate,
    km,
    mechanic: { name: mechanicName },
    observations: row.observations,
    tires: JSON.parse(row.tires) as unknown[],
    nextScheduled: row.next_scheduled,
    performedAt: row.performed_at,
    createdAt: row.created_at,
    clientFormId: row.client_form_id,
  };
}

/** One stored inspection with the form as it was received, signature image included. */
export function storedInspection(row: InspectionRow) {
  return {
    id: row.id,
    clientFormId: row.client_form_id,
    createdAt: row.created_at,
    performedAt: row.performed_at,
    form: JSON.parse(row.payload) as unknown,
  };
}
