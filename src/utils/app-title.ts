/** The application's name, as the page's title shows it. */
export const APP_TITLE = 'Ambervale';
