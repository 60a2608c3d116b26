// The locations of the route table, and how a location takes its query.
export { Paths, TabBranches, type AppPath, type TabBranchPath } from './routes';

/** Builds a location with its query; absent values are left out, present ones encoded. */
export function withQuery(path: string, query: Record<string, string | undefined>): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
