// The app bar of the travel pages: back, the title centred, a thin divider below.
import type { ReactNode } from 'react';

import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { RsBackAppBar } from '@/widgets/RsBackAppBar';

/** Pops the page; opened by address there is nothing to pop, so it goes to the office tab. */
export function leavePage(result?: unknown): void {
  const router = CustomNavigationHelper.router;
  if (router.canPop()) router.pop(result);
  else router.go(Paths.officeTab);
}

export function TravelAppBar({
  title,
  onBack = () => leavePage(),
  trailing,
}: {
  title: string;
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  return <RsBackAppBar title={title} onBack={onBack} trailing={trailing} />;
}
