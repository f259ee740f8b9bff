// AsyncStorage keeps its values in the page's localStorage on the web.
export { preferences } from './asyncStoragePreferences';
