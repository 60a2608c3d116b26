import { RemoteConfigModel } from '@/config/RemoteConfigModel';

import { officeRoleFlags, roleKeys } from './officeRoles';

describe('office role flags', () => {
  it.each([
    ['', 101, 102, { travel: false, oa: false }],
    ['2,101,102', 101, 102, { travel: true, oa: true }],
    ['2,101', 101, 102, { travel: true, oa: false }],
    ['102', 101, 102, { travel: false, oa: true }],
    // Items that are not decimal integers are skipped, and never read as a neighbouring number.
    ['abc,101.0,0x65,1e2,101abc', 101, 102, { travel: false, oa: false }],
    ['x,,101, ,', 101, 102, { travel: true, oa: false }],
    [' 102 ,+101', 101, 102, { travel: true, oa: true }],
  ])('roles %j against travel %i and OA %i give %j', (roles, travel, oa, flags) => {
    expect(officeRoleFlags(roles, travel, oa)).toEqual(flags);
  });

  it('counts an absent oa_role as 0: only a stored role 0 opens OA then', () => {
    const cfg = RemoteConfigModel.fromJson({ travel_role: 101 });
    expect(cfg.oa_role).toBe(0);
    expect(officeRoleFlags('2,101,102', cfg.travel_role, cfg.oa_role)).toEqual({ travel: true, oa: false });
    expect(officeRoleFlags('0', cfg.travel_role, cfg.oa_role)).toEqual({ travel: false, oa: true });
    // An empty store has no item at all, so it is not role 0.
    expect(officeRoleFlags('', 0, 0)).toEqual({ travel: false, oa: false });
  });

  it('reads the keys in order', () => {
    expect(roleKeys('7,-3,x,007')).toEqual([7, -3, 7]);
  });
});
