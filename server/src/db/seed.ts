// Demo data of the local server; role ids match travel_role / oa_role of the remote configuration.
export const ROLE_IDS = {
  admin: 1,
  staff: 2,
  travel: 101,
  oa: 102,
} as const;

export const SEED_ROLES = [
  { id: ROLE_IDS.admin, name: '超级管理员', code: 'super_admin' },
  { id: ROLE_IDS.staff, name: '普通员工', code: 'staff' },
  { id: ROLE_IDS.travel, name: '差旅用户', code: 'travel' },
  { id: ROLE_IDS.oa, name: 'OA用户', code: 'oa' },
];

export const SEED_DEPTS = [
  { id: 100, name: '澜枢集团', parentId: 0 },
  { id: 110, name: '澜枢科技有限公司', parentId: 100 },
  { id: 111, name: '研发中心', parentId: 110 },
  { id: 112, name: '综合管理部', parentId: 110 },
  { id: 120, name: '澜枢商贸有限公司', parentId: 100 },
  { id: 121, name: '市场部', parentId: 120 },
];

export const SEED_POSTS = [
  { id: 1, name: '总经理' },
  { id: 2, name: '项目经理' },
  { id: 3, name: '普通员工' },
];

export const SEED_PASSWORD = 'Veltrio@2026';

export const SEED_USERS = [
  {
    id: 1,
    username: 'zhangwei',
    mobile: '13800000001',
    nickname: '张伟',
    email: 'zhangwei@veltrio.example',
    sex: 1,
    deptId: 111,
    unitId: 110,
    posts: [2],
    roles: [ROLE_IDS.staff, ROLE_IDS.travel, ROLE_IDS.oa],
  },
  {
    id: 2,
    username: 'lina',
    mobile: '13800000002',
    nickname: '李娜',
    email: 'lina@veltrio.example',
    sex: 2,
    deptId: 121,
    unitId: 120,
    posts: [3],
    roles: [ROLE_IDS.staff],
  },
  {
    id: 3,
    username: 'admin',
    mobile: '13800000003',
    nickname: '系统管理员',
    email: 'admin@veltrio.example',
    sex: 1,
    deptId: 112,
    unitId: 110,
    posts: [1],
    roles: [ROLE_IDS.admin],
  },
];

// OAuth clients of the OA system and the mall; a redirect address must match origin, path and query exactly.
export const SEED_OAUTH_CLIENTS = [
  { clientId: 'veltrio-oa', name: 'OA 办公系统', redirectPaths: ['/demo/oa/callback'], scopes: ['user.read'] },
  { clientId: 'veltrio-mall', name: '澜枢商城', redirectPaths: ['/demo/mall/callback'], scopes: ['user.read'] },
  // The demo enterprise apps of the home tab's catalogue.
  { clientId: 'veltrio-portal', name: '企业门户', redirectPaths: ['/demo/app/portal'], scopes: ['user.read'] },
  { clientId: 'veltrio-approval', name: '差旅审批', redirectPaths: ['/demo/app/approval'], scopes: ['user.read'] },
];
