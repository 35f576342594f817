import type { NavigatorScreenParams } from '@react-navigation/native';

import type { EquipmentId, RequestId } from '../../api/records';
import type {
  InspectionForm,
  MeasurementItem,
  RequestSource,
  ServiceData,
  ServiceDataParams,
} from '../../inspection/inspectionForm';

// One parameter list per navigator, so that a wrong route or parameter fails to compile.
// The inspection steps still read their parameters field by field: a link may bring anything.

export type AuthStackParamList = {
  /** `email`: the address just reset, filled in for the user. */
  Login: { email?: string } | undefined;
  ForgotPassword: undefined;
  ResetPassword: { token: string; email: string };
};

export type ClientTabsParamList = {
  ClientHome: undefined;
  HistoryTab: undefined;
};

export type ClientFlowParamList = {
  ClientTabs: NavigatorScreenParams<ClientTabsParamList> | undefined;
  FleetScreen: undefined;
  ClientEquipment: { name?: string; unitId?: string } | undefined;
  ClientRequestForm:
    { preselectedMechanic?: { name?: string; [field: string]: unknown }; location?: unknown } | undefined;
  MechanicMap: undefined;
  ClientTracking: { requestId: RequestId };
};

export type MechanicTabsParamList = {
  RequestsTab: undefined;
  FormTab: ServiceDataParams | undefined;
  LocationTab: { requestId?: RequestId } | undefined;
  MyInspections: undefined;
};

export type MechanicFlowParamList = {
  MechanicTabs: NavigatorScreenParams<MechanicTabsParamList> | undefined;
  TruckConfigScreen:
    | { form?: ServiceData; requestId?: RequestId | null; equipmentId?: EquipmentId | null; request?: RequestSource }
    | undefined;
  MeasurementScreen: { form?: InspectionForm } | undefined;
  MechanicSignature: { form?: InspectionForm; measurements?: MeasurementItem[] } | undefined;
  ClientEquipment: { name?: string; unitId?: string } | undefined;
};

export type RootStackParamList = AuthStackParamList & {
  ClientFlow: NavigatorScreenParams<ClientFlowParamList> | undefined;
  MechanicFlow: NavigatorScreenParams<MechanicFlowParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
