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
  get a11yBack(): string {
    return this.messages.a11yBack;
  }
  get a11yClose(): string {
    return this.messages.a11yClose;
  }
  get a11yRefresh(): string {
    return this.messages.a11yRefresh;
  }
  get a11yShare(): string {
    return this.messages.a11yShare;
  }
  get a11yShowPassword(): string {
    return this.messages.a11yShowPassword;
  }
  get a11yHidePassword(): string {
    return this.messages.a11yHidePassword;
  }
  get a11yAgreeTerms(): string {
    return this.messages.a11yAgreeTerms;
  }
  get a11yAddPicture(): string {
    return this.messages.a11yAddPicture;
  }
  // The templates take the value through a replacer function, so a "$&" in a title stays as typed.
  /** The remove button of the `n`th picture, counted from 1. */
  a11yRemovePicture(n: number): string {
    return this.messages.a11yRemovePicture.replace('{n}', () => String(n));
  }
  get a11yAccountSettings(): string {
    return this.messages.a11yAccountSettings;
  }
  /** The clear button of the field named `field`. */
  a11yClearInput(field: string): string {
    return this.messages.a11yClearInput.replace('{field}', () => field);
  }
  /** The remove button of the insured person `name`. */
  a11yRemoveInsured(name: string): string {
    return this.messages.a11yRemoveInsured.replace('{name}', () => name);
  }
  get a11yAgreeInsuranceTerms(): string {
    return this.messages.a11yAgreeInsuranceTerms;
  }
  get a11ySend(): string {
    return this.messages.a11ySend;
  }
  get a11yStop(): string {
    return this.messages.a11yStop;
  }
  get a11yChatHistory(): string {
    return this.messages.a11yChatHistory;
  }
  /** The delete button of the stored conversation titled `title`. */
  a11yDeleteRoom(title: string): string {
    return this.messages.a11yDeleteRoom.replace('{title}', () => title);
  }
  get a11yClearHistory(): string {
    return this.messages.a11yClearHistory;
  }
  get a11ySearchHistory(): string {
    return this.messages.a11ySearchHistory;
  }
  /** A search result: the conversation titled `title`, opened at the message whose matching line is `line`. */
  a11yOpenSearchHit(title: string, line: string): string {
    return this.messages.a11yOpenSearchHit.replace(/\{(title|line)\}/g, (_, k: string) => (k === 'title' ? title : line));
  }
  get a11yCopy(): string {
    return this.messages.a11yCopy;
  }
  get a11yRegenerate(): string {
    return this.messages.a11yRegenerate;
  }
  get a11yReadAloud(): string {
    return this.messages.a11yReadAloud;
  }
  get a11yStopReading(): string {
    return this.messages.a11yStopReading;
  }
  get a11yCopyCode(): string {
    return this.messages.a11yCopyCode;
  }
  get a11yExportChat(): string {
    return this.messages.a11yExportChat;
  }
  get a11yDeepThinking(): string {
    return this.messages.a11yDeepThinking;
  }
  get a11yWebSearch(): string {
    return this.messages.a11yWebSearch;
  }
  get a11yEditQuestion(): string {
    return this.messages.a11yEditQuestion;
  }
  get a11yCancelEdit(): string {
    return this.messages.a11yCancelEdit;
  }
  get a11ySearch(): string {
    return this.messages.a11ySearch;
  }
  get a11ySearchField(): string {
    return this.messages.a11ySearchField;
  }
  /** A tile of the home tab's recent row, told apart from the same app's tile in the catalogue. */
  a11yRecentApp(name: string): string {
    return this.messages.a11yRecentApp.replace('{name}', () => name);
  }
  /** A spinner's name, read out while content loads. */
  get a11yLoading(): string {
    return this.messages.a11yLoading;
  }
  /** The consent dialog's scrolling policy box. */
  get a11yPolicyText(): string {
    return this.messages.a11yPolicyText;
  }
  get a11yAvatar(): string {
    return this.messages.a11yAvatar;
  }
  /** The app's icon, named by the app. */
  get a11yAppIcon(): string {
    return this.messages.a11yAppIcon;
  }
  get invalidEmail(): string {
    return this.messages.invalidEmail;
  }
  get settingsDarkMode(): string {
    return this.messages.settingsDarkMode;
  }
  get settingsLanguage(): string {
    return this.messages.settingsLanguage;
  }
  get choiceFollowSystem(): string {
    return this.messages.choiceFollowSystem;
  }
  get themeLight(): string {
    return this.messages.themeLight;
  }
  get themeDark(): string {
    return this.messages.themeDark;
  }
  get languageChinese(): string {
    return this.messages.languageChinese;
  }
  get languageEnglish(): string {
    return this.messages.languageEnglish;
  }
  get settingNotSaved(): string {
    return this.messages.settingNotSaved;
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
