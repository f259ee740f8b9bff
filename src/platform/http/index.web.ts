export { http } from './index';
