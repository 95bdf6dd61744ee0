/** The app's local error page, shown for any load error. */
export const ERROR_PAGE_ASSET = 'assets/trelle_sys_vandiro_error_page.html';
/** A current URL containing this is taken to be the error page. */
export const ERROR_PAGE_MARKER = 'trelle_sys_vandiro_error_page';
