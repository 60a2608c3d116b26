// The app's messages for the loaded locale, reachable from React (useS) and from plain code (S.current).
import { useSyncExternalStore } from 'react';

import { localeName, resolveDeviceLocale, type AppLocale } from './locale';
import { messageSets, messagesEn, type Messages } from './messages';

type Listener = () => void;

let current: S | undefined;
const listeners = new Set<Listener>();

/** A name's own set, else its language's set, else the built-in English texts. */
function messagesFor(name: string): Messages {
  return messageSets[name] ?? messageSets[name.split('_')[0]] ?? messagesEn;
}

export class S {
  /** The locale name this instance was loaded for, e.g. 'zh_CN'. */
  readonly localeName: string;
  private readonly messages: Messages;

  private constructor(name: string) {
    this.localeName = name;
    this.messages = messagesFor(name);
  }

  get tabTitleHome(): string {
    return this.messages.tabTitleHome;
  }
  get tabTitleNews(): string {
    return this.messages.tabTitleNews;
  }
  get tabTitleMall(): string {
    return this.messages.tabTitleMall;
  }
  get tabTitleOffice(): string {
    return this.messages.tabTitleOffice;
  }
  get tabTitleMine(): string {
    return this.messages.tabTitleMine;
  }
  get notFoundTitle(): string {
    return this.messages.notFoundTitle;
  }
  get notFoundMessage(): string {
    return this.messages.notFoundMessage;
  }
  get notFoundBackHome(): string {
    return this.messages.notFoundBackHome;
  }

  /** Loads `locale`'s messages; the new instance becomes the current one and the formatting locale. */
  static load(locale: AppLocale): S {
    const next = new S(localeName(locale));
    current = next;
    for (const l of [...listeners]) l();
    return next;
  }

  /** The current instance; before any explicit load it is loaded for the device's locale. */
  static get current(): S {
    return current ?? S.load(resolveDeviceLocale());
  }

  /** The messages of the current locale. */
  static of(): S {
    return S.current;
  }

  /** BCP 47 tag of the loaded locale ('zh-CN'), for Intl date and number formatting. */
  static get formattingLocale(): string {
    return S.current.localeName.replace(/_/g, '-');
  }

  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

/** The current messages; re-renders when another locale is loaded. */
export function useS(): S {
  return useSyncExternalStore(S.subscribe, () => S.current, () => S.current);
}
