/** The category whose listing the bench scrolls through (its first) holds exactly this many posts. */
export const FULL_CATEGORY_POSTS = 1_000;
