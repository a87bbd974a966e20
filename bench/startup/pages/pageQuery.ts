/** The app-alone page's choice of what its app window shows: `page=plain` for ./plain.html. */
export const PAGE_QUERY = 'page';

/** The app-alone page's choice of a variant of the app's build (`app=variants/<name>/`). */
export const APP_VARIANT_QUERY = 'app';
