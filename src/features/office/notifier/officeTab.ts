// What the office tab reads: the user's office roles and the travel partner's addresses.
import { MtTravelApi, type TravelProductType } from '@/api/MtTravelApi';
import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { Config } from '@/config/Config';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';

import { officeRoleFlags, type OfficeRoleFlags } from '../officeRoles';

export type { TravelProductType };

/** Reads the stored roles against the configuration's travel and OA roles. */
export async function readRoleFlags(): Promise<OfficeRoleFlags> {
  await RemoteConfigApi.ensureLoaded();
  const roles = await SharedPreferencesManager.get(SharedPreferencesKey.userRoles);
  const cfg = Config.getInstance().remoteConfigModel;
  return officeRoleFlags(roles, cfg.travel_role, cfg.oa_role);
}

/** The partner's address for the product; empty when there is none or the call failed. */
export function travelProductUrl(type: TravelProductType): Promise<string> {
  return MtTravelApi.getProductUrl(type);
}
