// Demo news of the local server: columns, generated articles and their pictures (drawn by pictures.ts).

export interface SeedColumn {
  id: string;
  keyword: string;
  name: string;
  /** Picture name of the column's header picture; none when empty. */
  headerPicture: string;
  sort: number;
  articleCount: number;
}

export interface SeedArticle {
  id: string;
  columnKey: string;
  title: string;
  source: string;
  content: string;
  createTime: string;
  /** Picture path on this server, or '' for an article without one. */
  logoImg: string;
  type: number;
  path: string;
  outLink: number;
}

/** Served in this order; the biggest column has enough articles for ten full pages and more. */
export const SEED_COLUMNS: readonly SeedColumn[] = [
  { id: '11', keyword: 'jituanyaowen', name: '集团要闻', headerPicture: '', sort: 1, articleCount: 230 },
  { id: '12', keyword: 'dangdejianshe', name: '党的建设', headerPicture: '', sort: 2, articleCount: 36 },
  { id: '13', keyword: 'qiyewenhua', name: '企业文化', headerPicture: 'column-qiyewenhua', sort: 3, articleCount: 28 },
  { id: '14', keyword: 'meitijujiao', name: '媒体聚焦', headerPicture: '', sort: 4, articleCount: 14 },
  { id: '15', keyword: 'tongzhigonggao', name: '通知公告', headerPicture: '', sort: 5, articleCount: 9 },
  { id: '16', keyword: 'hangyedongtai', name: '行业动态', headerPicture: '', sort: 6, articleCount: 12 },
];

export const PICTURE_PREFIX = '/news/images/';
/** An address under our picture path that answers 404: the app shows its placeholder. */
export const MISSING_PICTURE = `${PICTURE_PREFIX}missing-picture.png`;
/** The one seeded article that lives outside the app. */
export const OUTSIDE_ARTICLE_ID = '11003';
export const OUTSIDE_ARTICLE_URL = 'https://www.example.com/veltrio/annual-report';
/** A body that carries what a hostile editor might paste; the app must drop all of it. */
export const UNSAFE_ARTICLE_ID = '12002';

const SUBJECTS: Record<string, string[]> = {
  jituanyaowen: ['集团召开年度工作会议', '集团与合作伙伴签署战略协议', '集团新一代数字平台上线', '集团开展安全生产大检查', '集团荣获行业创新奖', '集团发布社会责任报告'],
  dangdejianshe: ['党委理论学习中心组专题学习', '基层党支部开展主题党日活动', '党风廉政建设工作推进会召开', '党员先锋岗评选结果公布'],
  qiyewenhua: ['员工运动会圆满落幕', '青年读书分享会举行', '“澜枢之星”年度人物揭晓', '志愿者走进社区服务'],
  meitijujiao: ['媒体关注集团转型发展', '集团案例入选管理创新范例', '专访：数字化如何改变一线工作'],
  tongzhigonggao: ['关于元旦放假安排的通知', '关于开展年度体检的通知', '关于办公网络升级的公告'],
  hangyedongtai: ['行业协会发布年度发展报告', '新能源装备市场持续增长', '智慧物流标准征求意见'],
};

const SOURCES = ['集团办公室', '党群工作部', '企业文化部', '新闻中心', '综合管理部'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Newest first: article i of a column is i half-days before 2026-12-18 18:00. */
function createTime(columnIndex: number, i: number): string {
  const t = new Date(Date.UTC(2026, 11, 18, 18, 0, 0) - i * 12 * 3600_000 - columnIndex * 37 * 60_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`;
}

function body(title: string, picture: string, i: number): string {
  return [
    `<h2>${title}</h2>`,
    `<p>本报讯 ${title}。会议总结了本年度的主要工作，部署了下一阶段的重点任务，要求各单位结合实际抓好落实。</p>`,
    picture ? `<p><img src="${picture}" alt="新闻图片" width="480" height="270"/></p>` : '',
    '<h3>主要数据</h3>',
    '<table><thead><tr><th>指标</th><th>本期</th><th>同比</th></tr></thead>',
    `<tbody><tr><td>营业收入（亿元）</td><td>${(120 + i * 1.7).toFixed(1)}</td><td>+${(i % 9) + 3}%</td></tr>`,
    `<tr><td>研发投入（亿元）</td><td>${(8 + (i % 5) * 0.6).toFixed(1)}</td><td>+${(i % 7) + 5}%</td></tr></tbody></table>`,
    '<p>下一步，集团将继续坚持稳中求进，推动各项工作再上新台阶。详情见<a href="https://www.example.com/veltrio/news">集团官网</a>。</p>',
  ].join('');
}

const UNSAFE_BODY = [
  '<h2>党风廉政建设工作推进会召开</h2>',
  '<p onclick="window.__newsClicked = 1">会议要求严守纪律，落实主体责任。</p>',
  '<script>window.__newsScriptRan = 1;</script>',
  '<style>p { color: red; }</style>',
  '<iframe src="https://www.example.com/embedded"></iframe>',
  '<p><a href="javascript:window.__newsLinkRan = 1">不会执行的链接</a></p>',
  '<p>以上内容仅供内部学习。</p>',
].join('');

function pictureFor(columnKey: string, i: number, id: string): string {
  // Every fourth article has no picture, so the carousel and the rows show both kinds.
  if (i % 4 === 1) return '';
  if (columnKey === 'dangdejianshe' && i === 2) return MISSING_PICTURE;
  return `${PICTURE_PREFIX}article-${id}.png`;
}

function titleFor(columnKey: string, name: string, i: number): string {
  const subjects = SUBJECTS[columnKey] ?? [name];
  const subject = subjects[i % subjects.length];
  const round = Math.floor(i / subjects.length) + 1;
  // Some titles carry a line break where the editor wanted one.
  if (i % 5 === 0) return `${subject}<br/>（第${round}期）`;
  return `${subject}（第${round}期）`;
}

export function seedArticles(): SeedArticle[] {
  const out: SeedArticle[] = [];
  SEED_COLUMNS.forEach((column, c) => {
    for (let i = 0; i < column.articleCount; i++) {
      const id = String(Number(column.id) * 1000 + i + 1);
      const logoImg = pictureFor(column.keyword, i, id);
      const title = titleFor(column.keyword, column.name, i);
      const outside = id === OUTSIDE_ARTICLE_ID;
      out.push({
        id,
        columnKey: column.keyword,
        title: outside ? '集团2026年度报告（外部链接）' : id === UNSAFE_ARTICLE_ID ? '党风廉政建设工作推进会召开' : title,
        source: SOURCES[(i + c) % SOURCES.length],
        content: id === UNSAFE_ARTICLE_ID ? UNSAFE_BODY : body(title.replaceAll('<br/>', ''), logoImg && logoImg !== MISSING_PICTURE ? logoImg : '', i),
        createTime: createTime(c, i),
        logoImg,
        type: 1,
        path: outside ? OUTSIDE_ARTICLE_URL : '',
        outLink: outside ? 1 : 0,
      });
    }
  });
  return out;
}
