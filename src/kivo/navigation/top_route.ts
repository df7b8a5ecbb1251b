/**
 * The navigator marks the route on top, the one that takes input, from the moment it starts
 * coming in until another takes its place. A page going under is made inert only once it is
 * covered, so "not inert" does not tell which page is on top; this mark does. No style rule reads
 * it: moving it restyles nothing.
 */
export const TOP_ROUTE_MARK = 'data-top';

/** The page on top; none while a dialog or sheet is on top of it. */
export const TOP_PAGE = `.kivo-page[${TOP_ROUTE_MARK}]`;

/** The dialog or sheet on top, if one is. */
export const TOP_POPUP = `.kivo-popup[${TOP_ROUTE_MARK}]`;
