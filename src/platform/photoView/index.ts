export { photoView } from './zoomablePhoto';
