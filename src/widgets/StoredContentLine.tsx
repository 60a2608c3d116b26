// The quiet line over content kept from an earlier answer, once the network cannot give a newer one.
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { fill, messagesOf } from '@/theme/l10n/defineMessages';
import { themedStyles } from '@/theme/palette';
import { connectivity } from '@/utils/network';
import type { StoredMark } from '@/utils/state/persist';

import { widgetMessages } from './messages';

/** When kept content was fetched: the time today, with the date on another day. */
export function storedContentText(at: number, now: Date = new Date()): string {
  const m = messagesOf(widgetMessages);
  const time = new Date(at);
  return fill(m.storedContent, { time: format(time, isSameDay(time, now) ? 'HH:mm' : m.storedDayPattern) });
}

function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    connectivity.checkConnectivity().then(
      (result) => live && setOffline(result.includes('none')),
      () => {},
    );
    const stop = connectivity.onConnectivityChanged((result) => setOffline(result.includes('none')));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return offline;
}

/**
 * Shown while `stored` is what is on screen and the device is offline or its refresh has failed; `onBrand`
 * where it sits on the tab page's coloured header.
 */
export function StoredContentLine({ stored, onBrand = false }: { stored: StoredMark | undefined; onBrand?: boolean }) {
  // Only kept content listens to the network.
  return stored ? <KeptLine stored={stored} onBrand={onBrand} /> : null;
}

function KeptLine({ stored, onBrand }: { stored: StoredMark; onBrand: boolean }) {
  const offline = useOffline();
  const styles = useStyles();
  if (!(stored.failed || offline)) return null;
  return (
    <Text style={[styles.line, onBrand && styles.onBrand]} accessibilityRole="text" testID="stored-content-line">
      {storedContentText(stored.at)}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  line: { textAlign: 'center', color: c.secondaryText, fontSize: 12, lineHeight: 18, paddingVertical: 4 },
  onBrand: { color: c.onBrand, opacity: 0.85 },
}));
