// The apps the home tab shows: those of the top-level categories, and of the production category's children.
import type { Application, ApplicationCategory } from '@/models/app/Application';

// The server's name of the production category, matched as sent; the section shows the server's name.
export const PRODUCTION_CATEGORY = '生产经营链';

/** Every app that has a tile on the home tab, in the tab's order. */
export function catalogueApps(categories: readonly ApplicationCategory[]): Application[] {
  return categories.flatMap((category) => {
    if (category.parentId !== 0) return [];
    if (category.name === PRODUCTION_CATEGORY) return (category.children ?? []).flatMap((child) => child.apps ?? []);
    return [...(category.apps ?? [])];
  });
}
