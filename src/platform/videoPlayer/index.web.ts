// expo-video draws a <video> element in the browser.
export { videoPlayer } from './expoVideoPlayer';
