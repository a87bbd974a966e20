/** The app-alone page's choice of what its app window shows: `page=plain` for ./plain.html. */
export const PAGE_QUERY = 'page';
