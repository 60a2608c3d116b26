// The insurance offer of the remote configuration. A screen opened by its path before the splash
// loaded the configuration loads it once itself, so that it does not stay without an offer.
import { useEffect, useState } from 'react';

import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { Config } from '@/config/Config';
import type { InsuranceConfigModel } from '@/config/RemoteConfigModel';
import { LogUtil } from '@/utils/LogUtil';

export interface InsuranceConfigState {
  /** false while the missing configuration is being loaded. */
  ready: boolean;
  config: InsuranceConfigModel | undefined;
}

const current = () => Config.getInstance().remoteConfigModel.insuranceConfig;

export function useInsuranceConfig(): InsuranceConfigState {
  const [state, setState] = useState<InsuranceConfigState>(() => {
    const config = current();
    return { ready: config !== undefined, config };
  });
  useEffect(() => {
    if (state.ready) return;
    let live = true;
    RemoteConfigApi.getConfig()
      .catch((e: unknown) => LogUtil.e(`Loading the remote configuration failed: ${String(e)}`))
      .finally(() => {
        if (live) setState({ ready: true, config: current() });
      });
    return () => {
      live = false;
    };
  }, [state.ready]);
  return state;
}
