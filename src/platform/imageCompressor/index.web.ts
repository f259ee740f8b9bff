export { imageCompressor } from './manipulatorCompressor';
