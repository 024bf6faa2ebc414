// What a launcher such as `npm start` tells the main process it starts, through its environment.

/**
 * The address of a service the launcher starts beside this process, which the page calls: the
 * page loads once it answers, so its first calls never meet a service still starting.
 */
export const pageAwaitsVariable = 'ZARN_PAGE_AWAITS_URL';
