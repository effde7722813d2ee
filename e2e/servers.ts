/** Where the browser tests find the app and the development backend (test mode). */
export const APP_PORT = 4174;
export const BACKEND_PORT = 8788;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/api`;
