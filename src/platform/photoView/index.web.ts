// Gesture handler's pinch works on touch screens in the browser as well.
export { photoView } from './zoomablePhoto';
