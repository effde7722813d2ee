const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

/**
 * The backend's base URL, fixed at build time; its path ends in "/api". Request paths begin with
 * "/" and are joined to it, so a trailing slash from the environment is dropped.
 */
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL).replace(
  /\/+$/,
  '',
);
