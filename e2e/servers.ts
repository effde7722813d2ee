/**
 * Where the browser tests find the app and the development backend (test mode). The ports can be
 * moved with E2E_APP_PORT and E2E_BACKEND_PORT, so two checkouts can run their browser tests at once.
 */
function port(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

export const APP_PORT = port('E2E_APP_PORT', 4174);
export const BACKEND_PORT = port('E2E_BACKEND_PORT', 8788);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/api`;
