// Connectivity as the app sees it: a list of the connection kinds that are up.
import { messagesOf } from '@/theme/l10n/defineMessages';

import { utilMessages } from '../messages';

/** What the user reads when the network is the reason something could not be done, in the loaded language. */
export function noNetworkText(): string {
  return messagesOf(utilMessages).noNetwork;
}


export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (result: readonly ConnectivityResult[]) => void;

export interface Connectivity {
  /** One query of the current state; rejects when the platform cannot answer. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Every change the platform reports; the returned function unsubscribes. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

export function sameConnectivity(a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Wraps a listener so that it only hears values that differ from the one heard before. */
export function distinctConnectivity(listener: ConnectivityListener): ConnectivityListener {
  let previous: readonly ConnectivityResult[] | undefined;
  return (result) => {
    if (previous && sameConnectivity(previous, result)) return;
    previous = result;
    listener(result);
  };
}
