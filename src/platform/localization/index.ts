export { localization } from './expoLocalization';
