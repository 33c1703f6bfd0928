// The player feature as the rest of the page sees it: the player tab, its moving background, and
// what the desktop panel shares with it.
export { HomeScreen } from './home-screen';
export { formatDuration, type HomeLibrary } from './home-screen-model';
export { NowPlayingWaveBackground } from './now-playing-wave-background';
export { PlaybackPositionSlider } from './playback-position-slider';
