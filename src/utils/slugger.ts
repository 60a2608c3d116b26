// react-native-marked only asks github-slugger for unique keys from one fixed ASCII prefix, but that library
// brings a regular expression of every Unicode punctuation and symbol; the bundler hands it this module instead
// (metro.config.js), which drops those characters by their Unicode categories.
const NOT_SLUG = /[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu;

export default class Slugger {
  private occurrences: Record<string, number> = Object.create(null);

  /** A slug of the value, made unique among this slugger's slugs by a "-n" suffix. */
  slug(value: string, maintainCase = false): string {
    const base = (maintainCase ? value : value.toLowerCase()).replace(NOT_SLUG, '').replace(/ /g, '-');
    let result = base;
    while (Object.prototype.hasOwnProperty.call(this.occurrences, result)) {
      this.occurrences[base] += 1;
      result = `${base}-${this.occurrences[base]}`;
    }
    this.occurrences[result] = 0;
    return result;
  }

  reset(): void {
    this.occurrences = Object.create(null);
  }
}
