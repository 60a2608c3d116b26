// The texts of the search bench's store, shared with the bench's Node side (so this file imports nothing).

export const SEARCH_SEED_ROOMS = 2000;
export const SEARCH_SEED_MESSAGES = 20;
/** A word that only some rooms hold: one message in every 40th room. */
export const SEARCH_SEED_RARE = '供应链金融风控';
/** A word in almost every answer. */
export const SEARCH_SEED_COMMON = '协同办公';

const WORDS = ['企业流程', '协同办公', '数据安全', '效率提升', '成本控制', '用户体验', '规范管理', '团队协作', '审批', '报销', '考勤', '合同', 'OA 系统', 'Quarterly report', '知识库', '会议纪要'];

export const searchSeedTitle = (room: number) => `检索样本 ${room}`;

/** Message `i` (0-based) of room `room`: questions and answers take turns; answers run 100 to 400 characters. */
export function searchSeedText(room: number, i: number): string {
  let seed = (room * 131 + i * 7919 + 17) >>> 0;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 8;
  };
  const target = i % 2 === 0 ? 20 + (next() % 30) : 100 + (next() % 300);
  let s = i % 2 === 0 ? '请问' : '';
  while (s.length < target) s += `${WORDS[next() % WORDS.length]}${next() % 2 === 0 ? '，' : '。\n'}`;
  if (room % 40 === 7 && i === 13) s += `关于${SEARCH_SEED_RARE}的建议。`;
  return s;
}
