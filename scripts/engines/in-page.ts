import { readFileSync } from 'node:fs';

/** The walk's helpers in the page (in-page.js), as the text each call sends ahead of its own. */
export const IN_PAGE = readFileSync(new URL('./in-page.js', import.meta.url), 'utf8');
