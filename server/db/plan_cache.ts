/**
 * How prepared statements are planned, on both databases: each run is still planned for its own
 * parameters. A plan made once for any value can be far worse for the actual one (a filter that
 * matches every row planned as if it matched few), and what a prepared statement saves is mostly the
 * parsing and analysis anyway. Statements that are not kept prepared are planned this way already.
 */
export const PLAN_CACHE_MODE = 'force_custom_plan';
