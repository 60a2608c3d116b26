/*
 * Feeds one list of values to this slugger and to github-slugger and expects identical slugs.
 */
import GithubSlugger from 'github-slugger';

import Slugger from './slugger';

describe('the slugger handed to react-native-marked', () => {
  it('gives the slugs github-slugger gives, repeats included', () => {
    // Order matters: the second value becomes "…-ele-1", so the literal "…-ele-1" after it must
    // become "…-ele-1-1", and the last repeat "…-ele-2".
    const values = ['react-native-marked-ele', 'react-native-marked-ele', 'react-native-marked-ele-1', 'Hello, World!', 'a_b – c', '中文 标题', 'react-native-marked-ele'];
    const ours = new Slugger();
    const theirs = new GithubSlugger();
    expect(values.map((v) => ours.slug(v))).toEqual(values.map((v) => theirs.slug(v)));
  });
});
