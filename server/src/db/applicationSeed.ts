// The demo application catalogue. "{origin}" stands for the server's public origin and is filled
// in per request, so web addresses, icons and OAuth callbacks point back at this server.
import { ROLE_IDS } from './seed';

/**
 * The scope is kept as JSON text, `{"user.read":true}`, not as an object. The housekeeping test
 * passes the same form in the `scope` parameter of an authorize request.
 */
const USER_READ = JSON.stringify({ 'user.read': true });
/**
 * The `{origin}` here has no dollar sign, so the template leaves it as plain text and only `name`
 * is filled in: `icon('mail')` gives `{origin}/demo/app/icons/mail.svg`. Each name passed below is
 * also a key of `CATALOGUE_ICONS`; keep the two in step when adding an app.
 */
const icon = (name: string) => `{origin}/demo/app/icons/${name}.svg`;

/**
 * Holds only the path of the callback, because the origin is known only once a request comes in.
 * App 102 puts the marker in front and gets `{origin}/demo/app/portal` as its `redirectUrl`.
 */
export const PORTAL_CLIENT = { clientId: 'veltrio-portal', redirectPath: '/demo/app/portal' } as const;
/**
 * Used by app 106 in the same way. Taking both the client id and the path from one constant keeps
 * the catalogue entry from drifting away from other users of the constant.
 */
export const APPROVAL_CLIENT = { clientId: 'veltrio-approval', redirectPath: '/demo/app/approval' } as const;

/**
 * Keyed by the bare icon name, without folder or `.svg`. The key type is any string, so a lookup
 * with an unknown name yields undefined at run time. `missing`, the name in the logo address of
 * app 222, has no key here.
 */
export const CATALOGUE_ICONS: Readonly<Record<string, { glyph: string; colour: string }>> = {
  portal: { glyph: '门', colour: '#DA4106' },
  mail: { glyph: '邮', colour: '#2CA8E2' },
  contacts: { glyph: '通', colour: '#3BB273' },
  office: { glyph: '办', colour: '#7B61FF' },
  feedback: { glyph: '馈', colour: '#F2A541' },
  approval: { glyph: '审', colour: '#E4572E' },
  finance: { glyph: '财', colour: '#4C6EF5' },
  safety: { glyph: '安', colour: '#2F9E44' },
  inspect: { glyph: '检', colour: '#1098AD' },
  board: { glyph: '看', colour: '#D6336C' },
  training: { glyph: '学', colour: '#5C7CFA' },
  wxmp: { glyph: '微', colour: '#07C160' },
};

/**
 * Spread first in each app, so a field written after it in the entry would win over the shared
 * value.
 */
const base = { enabled: 1, createTime: 1767225600000, terminal: 'android,ios' };

/**
 * The loose record type means the compiler checks no field names, and the entries differ in shape:
 * app 108 has no `logo`, app 302 has no `auth`, `sso` or `roles`, and category 5 has no
 * `parentId`. Category 4 names category 1 as its parent yet stands at the top level of the array.
 * `roles` is text: empty, one id, or ids joined by commas as in app 106. In app 103 `${username}`
 * sits in single quotes, so it stays in the address as a literal marker beside `{origin}`.
 */
export const SEED_CATALOGUE: readonly Record<string, unknown>[] = [
  {
    id: 1,
    parentId: 0,
    name: '常用应用',
    enName: 'Common',
    icon: '',
    sort: 1,
    createTime: 1767225600000,
    apps: [
      { ...base, id: 101, name: '企业门户', logo: icon('portal'), type: 3, url: '{origin}/demo/app/portal', sort: 1, typeId: 1, auth: false, sso: false, roles: '' },
      {
        ...base,
        id: 102,
        name: '企业邮箱',
        logo: icon('mail'),
        type: 3,
        url: '{origin}/demo/app/not-this-page',
        sort: 2,
        typeId: 1,
        auth: true,
        sso: true,
        clientId: PORTAL_CLIENT.clientId,
        redirectUrl: `{origin}${PORTAL_CLIENT.redirectPath}`,
        scope: USER_READ,
        roles: '',
      },
      { ...base, id: 103, name: '通讯录', logo: icon('contacts'), type: 3, url: '{origin}/demo/app/portal?user=${username}', sort: 3, typeId: 1, auth: true, sso: false, roles: '' },
      { ...base, id: 104, name: '办公中心', logo: icon('office'), type: 1, url: '/tabs-screen/office_tab', sort: 4, typeId: 1, auth: false, sso: false, roles: '' },
      { ...base, id: 105, name: '意见反馈', logo: icon('feedback'), type: 1, url: '/mine/feedback', sort: 5, typeId: 1, auth: false, sso: false, roles: '' },
      {
        ...base,
        id: 106,
        name: '差旅审批',
        logo: icon('approval'),
        type: 3,
        url: '',
        sort: 6,
        typeId: 1,
        auth: true,
        sso: true,
        clientId: APPROVAL_CLIENT.clientId,
        redirectUrl: `{origin}${APPROVAL_CLIENT.redirectPath}`,
        scope: USER_READ,
        roles: `${ROLE_IDS.travel},${ROLE_IDS.admin}`,
      },
      { ...base, id: 107, name: '财务报销', logo: icon('finance'), type: 3, url: '{origin}/demo/app/portal', sort: 7, typeId: 1, auth: true, sso: false, roles: String(ROLE_IDS.admin) },
      { ...base, id: 108, name: '链接演示', type: 3, url: '{origin}/demo/app/links', sort: 8, typeId: 1, auth: false, sso: false, roles: '' },
    ],
    children: [],
  },
  {
    id: 2,
    parentId: 0,
    name: '生产经营链',
    enName: 'Production',
    icon: '',
    sort: 2,
    createTime: 1767225600000,
    // The production block shows only its children; these are never listed.
    apps: [{ ...base, id: 200, name: '不应显示', type: 3, url: '{origin}/demo/app/portal', auth: false, sso: false, roles: '' }],
    children: [
      {
        id: 21,
        parentId: 2,
        name: '生产管理',
        sort: 1,
        apps: [
          { ...base, id: 211, name: '安全生产', logo: icon('safety'), type: 3, url: '{origin}/demo/app/portal', auth: false, sso: false, roles: '', vpn: true },
          { ...base, id: 212, name: '设备巡检', logo: icon('inspect'), type: 2, uniappId: '__UNI__A1B2C3D', auth: false, sso: false, roles: '' },
        ],
      },
      {
        id: 22,
        parentId: 2,
        name: '经营分析',
        sort: 2,
        apps: [
          // A mini-program opens through WeChat whatever its other checks say.
          { ...base, id: 221, name: '经营看板', logo: icon('board'), type: 4, wxmpUsername: 'gh_0a1b2c3d4e5f', wxmpPath: 'pages/index', auth: true, roles: String(ROLE_IDS.admin), vpn: true },
          // The icon address answers 404, so the grid falls back to the default icon.
          { ...base, id: 222, name: '销售报表', logo: '{origin}/demo/app/icons/missing.svg', type: 3, url: '{origin}/demo/app/second', auth: false, sso: false, roles: '' },
        ],
      },
    ],
  },
  {
    // Category numbers may come as fractions.
    id: 3.0,
    parentId: 0,
    name: '共享服务',
    enName: 'Shared',
    icon: '',
    sort: 3.5,
    createTime: 1767225600000.0,
    apps: [
      { ...base, id: 301, name: '培训学习', logo: icon('training'), type: 3, url: '{origin}/demo/app/second', auth: false, sso: false, roles: '' },
      { ...base, id: 302, name: '小程序', logo: icon('wxmp'), type: 4, wxmpUsername: 'gh_f5e4d3c2b1a0' },
    ],
  },
  { id: 4, parentId: 1, name: '子分类', sort: 4, apps: [{ ...base, id: 401, name: '子分类应用', type: 3, url: '{origin}/demo/app/portal' }] },
  { id: 5, name: '未归类', sort: 5, apps: [{ ...base, id: 501, name: '未归类应用', type: 3, url: '{origin}/demo/app/portal' }] },
];
