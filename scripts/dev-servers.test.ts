/*
 * Checks the development command's decisions without starting a server: the ports, the environment
 * each server is given, and whether a recorded pid still belongs to one of them. The functions
 * take their environment as an argument, and the process check takes its file reader too, so the
 * cases run on plain objects and invented /proc text.
 */
import { describe, expect, it } from 'vitest';
import { devPorts, isOurServer, serverEnvs } from './dev-servers.mjs';

describe('the development command', () => {
  it.each([
    [{}, { app: 5173, backend: 8787 }],
    [
      { DEV_APP_PORT: '5180', DEV_BACKEND_PORT: ' 8918 ' },
      { app: 5180, backend: 8918 },
    ],
  ])('ports from %o', (env, ports) => expect(devPorts(env)).toEqual(ports));

  // 'x' fails the digits check, 70000 the upper bound of 65535 and 0 the lower bound of 1; a blank
  // value would fall back to the default instead.
  it.each([{ DEV_APP_PORT: 'x' }, { DEV_BACKEND_PORT: '70000' }, { DEV_APP_PORT: '0' }])(
    'refuses %o',
    (env) => expect(() => devPorts(env)).toThrow(/must be a port number/),
  );

  it('points the app at its backend and lets the backend accept the app on another port', () => {
    const { backend, app } = serverEnvs({ PATH: '/bin' }, { app: 5180, backend: 8918 });
    expect(backend).toMatchObject({ BACKEND_MODE: 'development', BACKEND_PORT: '8918', PATH: '/bin' });
    expect(backend.BACKEND_CORS_ORIGINS).toBe('http://127.0.0.1:5180,http://localhost:5180');
    expect(app.VITE_API_BASE_URL).toBe('http://127.0.0.1:8918/api');
    // The defaults keep the backend's own origin list; the developer's own settings win.
    expect(serverEnvs({}, { app: 5173, backend: 8787 }).backend.BACKEND_CORS_ORIGINS).toBeUndefined();
    const own = serverEnvs(
      { BACKEND_CORS_ORIGINS: 'https://a.om', VITE_API_BASE_URL: 'https://b.om/api' },
      { app: 5180, backend: 8918 },
    );
    expect([own.backend.BACKEND_CORS_ORIGINS, own.app.VITE_API_BASE_URL]).toEqual([
      'https://a.om',
      'https://b.om/api',
    ]);
  });

  // The command line and the root mark must both match. The closing NUL keeps /repo2 from passing
  // as /repo.
  it.each([
    [
      'our backend in this repository',
      'node\0--import\0tsx\0src/main.ts\0',
      'DEV_SERVERS_ROOT=/repo\0',
      true,
    ],
    ['our dev server', 'node\0/repo/node_modules/vite/bin/vite.js\0', 'A=1\0DEV_SERVERS_ROOT=/repo\0', true],
    ['the same server of another checkout', 'node\0src/main.ts\0', 'DEV_SERVERS_ROOT=/repo2\0', false],
    ['a pid reused by another program', 'bash\0', 'DEV_SERVERS_ROOT=/repo\0', false],
  ])('a leftover pid: %s', (_case, cmdline, environ, ours) => {
    const files: Record<string, string> = { '/proc/7/cmdline': cmdline, '/proc/7/environ': environ };
    const read = (path: string) => {
      const text = files[path];
      if (text === undefined) throw new Error('ENOENT');
      return text;
    };
    expect(isOurServer(7, '/repo', read)).toBe(ours);
    // Pid 8 has no entry, so the reader throws and the answer is false, not an error.
    expect(isOurServer(8, '/repo', read)).toBe(false);
  });
});
