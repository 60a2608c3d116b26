import { describe, expect, it } from '@jest/globals';

import { EndFollower, USER_SCROLL_MS } from './endFollower';

// A 700-high list over 8,000 of content: its end is at y 7,300.
const at = (y: number, contentHeight = 8000) => ({ y, contentHeight, viewportHeight: 700 });

describe('EndFollower', () => {
  it('brings the list back to its end when it moves away by itself, and keeps following', () => {
    const f = new EndFollower();
    expect(f.onScroll(at(7300), 0)).toBe(false);
    // The list corrects its own offset upwards while it measures its items: not the user.
    expect(f.onScroll(at(6829), 10)).toBe(true);
    expect(f.isFollowing).toBe(true);
    expect(f.onContentSize()).toBe(true);
    // A room that opens before its items are measured starts short of the end.
    const fresh = new EndFollower();
    expect(fresh.onScroll(at(6500, 7609), 0)).toBe(true);
  });

  it('stops following when the user scrolls up, also while the content grows, and follows again at the end', () => {
    const f = new EndFollower();
    f.onScroll(at(7300), 0);
    f.userScrolled(1000);
    expect(f.onScroll(at(6100, 8200), 1010)).toBe(false);
    expect(f.isFollowing).toBe(false);
    expect(f.onContentSize()).toBe(false);
    // Later moves of the list itself leave the user where they are.
    expect(f.onScroll(at(6000, 8400), 1000 + USER_SCROLL_MS * 5)).toBe(false);
    expect(f.isFollowing).toBe(false);
    f.userScrolled(9000);
    expect(f.onScroll(at(7690, 8400), 9010)).toBe(false);
    expect(f.isFollowing).toBe(true);
  });

  it("counts a fling's scrolls as the user's for as long as they keep coming", () => {
    const f = new EndFollower();
    f.onScroll(at(7300), 0);
    f.userScrolled(1000);
    let t = 1000;
    for (const y of [7000, 6500, 6100, 5900, 5850]) {
      t += USER_SCROLL_MS - 50;
      expect(f.onScroll(at(y), t)).toBe(false);
    }
    expect(f.isFollowing).toBe(false);
  });

  it('follows again after a send, whatever the user did before', () => {
    const f = new EndFollower();
    f.onScroll(at(7300), 0);
    f.userScrolled(5);
    f.onScroll(at(3000), 10);
    expect(f.isFollowing).toBe(false);
    f.follow();
    expect(f.onContentSize()).toBe(true);
    // A scroll right after is the list going to its end, not the user.
    expect(f.onScroll(at(4000), 20)).toBe(true);
  });
});
