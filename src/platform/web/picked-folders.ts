/** Where picked files are kept in the app's storage. */
export const PICKED_MUSIC_FOLDER = '/Music';
/** The folder below it of files picked one by one. */
export const LOOSE_FILES_FOLDER = 'Picked';
