// Which office services the stored roles open: the travel services and the OA system.

export interface OfficeRoleFlags {
  readonly travel: boolean;
  readonly oa: boolean;
}

const DECIMAL = /^[+-]?\d+$/;

/** The comma-separated role keys as numbers; an item that is not a decimal integer is skipped. */
export function roleKeys(userRoles: string): number[] {
  return userRoles
    .split(',')
    .map((item) => item.trim())
    .filter((item) => DECIMAL.test(item))
    .map((item) => Number.parseInt(item, 10));
}

export function officeRoleFlags(userRoles: string, travelRole: number, oaRole: number): OfficeRoleFlags {
  const keys = roleKeys(userRoles);
  return { travel: keys.includes(travelRole), oa: keys.includes(oaRole) };
}
