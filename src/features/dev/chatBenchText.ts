// Marks in a seeded bench room, shared with the bench that looks for them (so this file imports nothing).

/** The newest message of a seeded room ends with this line, so the bench can tell it is on screen. */
export const seededLastLine = (count: number) => `（第 ${count} 条，最新）`;
export const seededFirstLine = '（第 1 条，最早）';
export const seededTitle = (count: number) => `长对话 ${count} 条`;
