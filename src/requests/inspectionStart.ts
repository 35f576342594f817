// What the inspection form starts from once a request is finished: that request's unit and
// its id, so the inspection is filed under it. Pure.
import type { ServiceDataParams } from '../inspection/inspectionForm';
import type { MaintenanceRequest } from './maintenanceRequest';

/** The form's parameters for the inspection that follows `request`; null without a usable id. */
export function inspectionStartOf(request: MaintenanceRequest): ServiceDataParams | null {
  if (request.id === null) return null;
  return {
    request: {
      id: request.id,
      licensePlate: request.licensePlate,
      unitType: request.unitType,
      equipment: { code: request.equipment.code, name: request.equipment.name, type: request.equipment.type },
    },
  };
}
