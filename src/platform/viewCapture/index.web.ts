export { viewCapture } from './capture';
