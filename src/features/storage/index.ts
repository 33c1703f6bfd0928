// The storage feature as the rest of the page sees it: the screen, loaded on demand.
export { StorageScreen } from './ui/storage-screen';
