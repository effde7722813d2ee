/*
 * Checks the request log at two levels: the function that formats one line, called directly, and
 * the hook on a whole app, whose lines are collected in an array instead of being printed.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { logRequests, requestLine } from '../src/request-log.ts';

describe('the request log', () => {
  // The query string is dropped, and the time is rounded to the nearest millisecond: 3.4 gives 3,
  // 12.6 gives 13 and 0.2 gives 0.
  it.each([
    ['GET', '/api/notifications', 200, 3.4, 'GET /api/notifications 200 3 ms'],
    ['POST', '/api/auth/student/login?x=1&y=2', 401, 12.6, 'POST /api/auth/student/login 401 13 ms'],
    ['PATCH', '/api/notifications/n1/read', 204, 0.2, 'PATCH /api/notifications/n1/read 204 0 ms'],
  ])('%s %s %d', (method, url, status, ms, line) => {
    expect(requestLine(method, url, status, ms)).toBe(line);
  });

  it('writes one line per request, the unknown route and its 404 included', async () => {
    const app = buildApp({ disableRequestLogging: true });
    const lines: string[] = [];
    logRequests(app, (line) => lines.push(line));
    await app.inject({ method: 'GET', url: '/api/health' });
    await app.inject({ method: 'GET', url: '/api/nothing?token=x' });
    await app.close();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/api\/health 200 \d+ ms$/);
    expect(lines[1]).toMatch(/^GET \/api\/nothing 404 \d+ ms$/);
  });
});
