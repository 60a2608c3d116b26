/*
 * Checks that the office header recovers from a failed profile load. The API calls are replaced by
 * spies whose first login check fails, so the header first draws its error view; pressing reload
 * runs the load again, and the same header must then show the greeting, unit and department.
 */
import { afterEach, beforeEach, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { AuthApi } from '@/api/AuthApi';
import { UserProfile } from '@/models/auth/UserProfile';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { OfficeHeader } from './OfficeHeader';

/**
 * New for each test, so no profile or error cached by an earlier one can answer the load.
 */
let client: QueryClient;

beforeEach(() => {
  LogUtil.setOutput(() => {});
  client = createHolderClient();
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
  LogUtil.setOutput(null);
});

/**
 * Unit and department have different names, so a header that swapped them would fail.
 */
const PROFILE = UserProfile.fromJson({
  id: 1,
  username: 'zhangwei',
  sex: 1,
  nickname: '张伟',
  email: '',
  mobile: '13800000001',
  avatar: '',
  dept: { id: 111, name: '研发中心', parentId: 110 },
  unit: { id: 110, name: '澜枢科技有限公司', parentId: 100 },
});

it('after a failed profile load, "重新加载" loads the profile again and shows the header', async () => {
  // The first call rejects and later ones resolve to true, which makes the first load fail and the
  // second succeed.
  const isLogin = jest.spyOn(AuthApi, 'isLogin').mockRejectedValueOnce(new Error('storage unavailable')).mockResolvedValue(true);
  jest.spyOn(AuthApi, 'getUserRoles').mockResolvedValue([2, 101]);
  jest.spyOn(AuthApi, 'getUserProfileCache').mockResolvedValue(PROFILE);

  render(
    <HolderRoot client={client}>
      <OfficeHeader welcomeText="早上好!" />
    </HolderRoot>,
  );
  expect(await screen.findByTestId('my-error-message')).toHaveTextContent('页面加载失败！ \n请重试。');
  fireEvent.press(screen.getByText('重新加载'));
  expect(await screen.findByTestId('office-greeting')).toHaveTextContent('早上好! 张伟');
  expect(screen.getByTestId('office-unit')).toHaveTextContent('澜枢科技有限公司');
  expect(screen.getByTestId('office-dept')).toHaveTextContent('研发中心');
  // Two calls mean one for the failed load and one for the reload, with no automatic retry between
  // them.
  expect(isLogin).toHaveBeenCalledTimes(2);
});
