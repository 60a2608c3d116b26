// Whether the conversation list keeps its newest message in view. Only the user's own scrolling leaves the
// end: the list also moves by itself while it places and measures its items (and corrects its offset for
// them), and such a move must neither stop the following nor leave the newest message out of view.

/** Within this distance of the end the list counts as following the conversation. */
export const STICK_DISTANCE = 48;
/** A scroll this soon after the user's touch, wheel or key (or after another such scroll) is the user's. */
export const USER_SCROLL_MS = 800;

export interface ScrollPosition {
  y: number;
  contentHeight: number;
  viewportHeight: number;
}

export class EndFollower {
  private following = true;
  private userAt = Number.NEGATIVE_INFINITY;
  private lastY = 0;

  get isFollowing(): boolean {
    return this.following;
  }

  /** The user touched, wheeled or keyed the list: the scrolls that follow are theirs. */
  userScrolled(now: number): void {
    this.userAt = now;
  }

  /** Back to the end (a send, a conversation opened). */
  follow(): void {
    this.following = true;
    this.userAt = Number.NEGATIVE_INFINITY;
  }

  /** Away from the end on purpose (a conversation opened at a search hit): until the user scrolls back to it. */
  leave(): void {
    this.following = false;
  }

  /** Takes a scroll event; true when the list must go back to its end. */
  onScroll(p: ScrollPosition, now: number): boolean {
    const previousY = this.lastY;
    this.lastY = p.y;
    const byUser = now - this.userAt < USER_SCROLL_MS;
    // A fling goes on scrolling after the finger has left.
    if (byUser) this.userAt = now;
    if (p.y + p.viewportHeight >= p.contentHeight - STICK_DISTANCE) {
      this.following = true;
      return false;
    }
    if (byUser) {
      if (p.y < previousY - 1) this.following = false;
      return false;
    }
    return this.following;
  }

  /** The content changed size: true when the list must go to its new end. */
  onContentSize(): boolean {
    return this.following;
  }
}
