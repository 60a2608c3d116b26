// One launch wired to the app; the home tab's grid, its recent row and the search screen all go through here.
import type { Application } from '@/models/app/Application';
import { wechatSdk } from '@/platform/wechat';

import { createLaunchDeps } from './launchDeps';
import { loadApplication } from './loadApplication';

/** `mounted` says whether the screen that started the launch still shows. */
export function launchApp(app: Application, mounted: () => boolean): Promise<void> {
  return loadApplication(app, createLaunchDeps(mounted, wechatSdk));
}
