export { videoPlayer } from './expoVideoPlayer';
