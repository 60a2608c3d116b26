// Demo persons that the insurance purchase offers for insuring; user ids 1 to 3 are the seed users.
export const SEED_INSURED_PERSONS = [
  { userId: 1, name: '张伟', idNumber: '110101199003071234' },
  { userId: 2, name: '李娜', idNumber: '310104199205126543' },
  { userId: 3, name: '王芳', idNumber: '440305198811230021' },
  { userId: 4, name: '张敏', idNumber: '320102199507184417' },
  { userId: 5, name: '刘洋', idNumber: '510107199112052238' },
  { userId: 6, name: '陈静', idNumber: '330106199309276629' },
  { userId: 7, name: 'Lucy 陈', idNumber: '350203199604150047' },
];
