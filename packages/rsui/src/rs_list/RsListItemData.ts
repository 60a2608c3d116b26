import type { ReactNode } from 'react';

export interface RsListItemDataInit {
  title: string;
  value?: string;
  showArrow?: boolean;
  showIcon?: boolean;
  icon?: ReactNode;
  onTap?: () => void;
  /** What a screen reader says for the row; the title when left out. */
  accessibilityLabel?: string;
  /** The value is what the server or the user wrote (a name, a number), not the app's own text. */
  valueIsContent?: boolean;
}

// Mutable on purpose: a screen may change a row's value and rebuild.
export class RsListItemData {
  title: string;
  value?: string;
  showArrow: boolean;
  showIcon: boolean;
  icon?: ReactNode;
  onTap?: () => void;
  accessibilityLabel?: string;
  valueIsContent: boolean;

  constructor(init: RsListItemDataInit) {
    this.title = init.title;
    this.value = init.value;
    this.showArrow = init.showArrow ?? true;
    this.showIcon = init.showIcon ?? true;
    this.icon = init.icon;
    this.onTap = init.onTap;
    this.accessibilityLabel = init.accessibilityLabel;
    this.valueIsContent = init.valueIsContent ?? false;
  }
}
