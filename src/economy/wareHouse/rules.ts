// How the warehouse pages what was carried home.

/** Tiles on one page: four by two. */
export const PAGE_SIZE = 8;

/** Splits the list into pages of at most `size`, keeping the order. */
export function splitPages<T>(items: readonly T[], size = PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}
