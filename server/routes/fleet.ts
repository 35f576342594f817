// The client's fleet and its dashboard.
import type { FastifyInstance } from 'fastify';

import { requireClient } from '../auth';
import { companyFleet } from '../firstScreen';
import { companyName, listEquipments, listRequestsOfCompany } from '../store';
import type { RouteContext } from './context';

export function fleetRoutes(api: FastifyInstance, { db, user }: RouteContext) {
  api.get('/fleet', async (request) => {
    // The company comes from the signed-in user, never from the request, so a client can't ask for
    // another company's fleet.
    const client = requireClient(user(request));
    return companyFleet(db, client.company_id);
  });

  api.get('/dashboard/client', async (request) => {
    const client = requireClient(user(request));
    // The reply carries `status` under the name `overallStatus`, which the critical count below
    // reads.
    const equipments = listEquipments(db, client.company_id).map(({ status, ...rest }) => ({
      ...rest,
      overallStatus: status,
    }));
    const requests = listRequestsOfCompany(db, client.company_id);
    // Open means any status except these two, so a newly added status counts as open. Five
    // requests, two COMPLETED and one CANCELLED, give 2.
    const open = requests.filter((r) => !['COMPLETED', 'CANCELLED'].includes(r.status)).length;
    return {
      company: { id: client.company_id, name: companyName(db, client.company_id) },
      equipments,
      summary: {
        totalEquipments: equipments.length,
        criticalEquipments: equipments.filter((e) => e.overallStatus === 'CRITICAL').length,
        openRequests: open,
      },
    };
  });
}
