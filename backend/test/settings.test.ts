/*
 * Covers how the backend is configured and started, and how it writes amounts. loadSettings
 * receives the environment as a plain object, so each case states exactly the variables it depends
 * on. Its result then feeds the tests of the token secret and of file permissions, which work in
 * temporary folders that are removed even when an expectation fails. The last group follows
 * amounts as decimal text, from the arithmetic to the JSON encoder, where the written form of a
 * number must survive.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { prepareDataFolder } from '../src/data-folder.ts';
import { openDatabase } from '../src/db.ts';
import { doubleText, multiply, share, subtract } from '../src/domain/money.ts';
import { encodeJson, JsonNumberText } from '../src/http/json.ts';
import { resolveTokenSecret } from '../src/secret.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

describe('settings', () => {
  it('defaults to the documented values', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      mode: 'development',
      tokenSecret: undefined,
      accessTtlSeconds: 900,
    });
    // The database path follows the data folder, so moving the folder moves the database with it.
    expect(s.dbPath).toBe(path.join(s.dataDir, 'driving-school.sqlite'));
    expect(s.dataDir.endsWith(path.join('backend', '.data'))).toBe(true);
    expect(s.simulatorStepMs).toBeGreaterThan(0);
    expect(s.corsOrigins).toContain('http://127.0.0.1:4173');
  });

  it('gives test mode a fresh database and a stopped clock unless told otherwise', () => {
    // In test mode a step of 0 stops the simulator, and the in-memory database starts empty. An
    // explicit variable still wins over what the mode implies, as the 200 below shows.
    expect(loadSettings({ BACKEND_MODE: 'test' })).toMatchObject({ dbPath: ':memory:', simulatorStepMs: 0 });
    expect(loadSettings({ BACKEND_MODE: 'test', BACKEND_SIMULATOR_STEP_MS: '200' }).simulatorStepMs).toBe(
      200,
    );
  });

  it('resolves a relative data folder from where the command was typed', () => {
    // npm sets INIT_CWD to the folder where the command was typed, while scripts run in the
    // package folder. Resolving against the latter would nest a second backend folder inside
    // backend.
    const s = loadSettings({ BACKEND_DATA_DIR: 'backend/.data', INIT_CWD: '/repo' });
    expect(s.dataDir).toBe('/repo/backend/.data');
    expect(s.dbPath).toBe('/repo/backend/.data/driving-school.sqlite');
  });

  it('reads the limits of sign-in attempts, 0 turning one off', () => {
    // Compared with toEqual, so adding a limit or changing a default fails here until this list is
    // updated.
    expect(loadSettings({}).limits).toEqual({
      windowSeconds: 900,
      loginFailures: 10,
      loginFailuresPerLogin: 100,
      otpChecks: 10,
      otpChecksPerPhone: 30,
      otpCooldownSeconds: 60,
      perAddress: 100,
      registrationsPerAddress: 20,
      trainingsPerStudent: 20,
      complaintsPerStudent: 10,
      messagesPerStudent: 60,
      ratingsPerStudent: 20,
      renewalsPerStudent: 120,
      devicesPerStudent: 10,
      requestsPerStudent: 1000,
      requestsRefillPerMinute: 1200,
    });
    // Values arrive as text and come out as numbers. A '0' has to survive as 0, which turns that
    // limit off, rather than fall back to the default.
    expect(
      loadSettings({
        BACKEND_LIMIT_PER_ADDRESS: '0',
        BACKEND_LIMIT_OTP_COOLDOWN_SECONDS: '30',
        BACKEND_LIMIT_TRAININGS_PER_STUDENT: '5000',
        BACKEND_LIMIT_RENEWALS_PER_STUDENT: '0',
        BACKEND_LIMIT_DEVICES_PER_STUDENT: '3',
        BACKEND_LIMIT_REQUESTS_PER_STUDENT: '0',
        BACKEND_LIMIT_REQUESTS_REFILL_PER_MINUTE: '60',
      }).limits,
    ).toMatchObject({
      perAddress: 0,
      otpCooldownSeconds: 30,
      trainingsPerStudent: 5000,
      renewalsPerStudent: 0,
      devicesPerStudent: 3,
      requestsPerStudent: 0,
      requestsRefillPerMinute: 60,
    });
    expect(loadSettings({}).refreshGraceSeconds).toBe(30);
    // Ninety days, or 7,776,000 seconds.
    expect(loadSettings({}).signInMaxAgeSeconds).toBe(90 * 86_400);
    expect(loadSettings({ BACKEND_SIGN_IN_MAX_AGE_SECONDS: '3600' }).signInMaxAgeSeconds).toBe(3600);
    // Zero is valid for the grace period, unlike for the window, the refill rate and the two
    // lifetimes refused below.
    expect(loadSettings({ BACKEND_REFRESH_GRACE_SECONDS: '0' }).refreshGraceSeconds).toBe(0);
  });

  // Each row breaks one rule: an unknown mode, a zero where a positive number is required, a
  // negative or non-numeric limit, a grace period that is too long, a port above 65535, a secret
  // that is too short. '80a' must be refused whole, where parseInt would have read it as 80.
  it.each([
    [{ BACKEND_MODE: 'production' }],
    [{ BACKEND_LIMIT_WINDOW_SECONDS: '0' }],
    [{ BACKEND_LIMIT_LOGIN_FAILURES: '-1' }],
    [{ BACKEND_LIMIT_MESSAGES_PER_STUDENT: 'many' }],
    [{ BACKEND_REFRESH_GRACE_SECONDS: '7200' }],
    [{ BACKEND_PORT: '80a' }],
    [{ BACKEND_PORT: '70000' }],
    [{ BACKEND_ACCESS_TTL_SECONDS: '0' }],
    [{ BACKEND_TOKEN_SECRET: 'short' }],
    [{ BACKEND_LIMIT_REQUESTS_REFILL_PER_MINUTE: '0' }],
    [{ BACKEND_SIGN_IN_MAX_AGE_SECONDS: '0' }],
  ])('refuses %j', (env) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
  });
});

describe('modes', () => {
  it('is development when the caller names none, so the test controls stay off', async () => {
    const app = buildApp({ clock: new ManualClock(), runSimulator: false });
    try {
      expect((await app.inject({ method: 'GET', url: '/api/health' })).json()).toMatchObject({
        mode: 'development',
      });
      // Outside test mode the reset route answers 404 like any unknown path.
      expect((await app.inject({ method: 'POST', url: '/api/test/reset' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('token secret', () => {
  it('is generated once into the data folder, readable by its owner only, and reused', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-secret-'));
    try {
      const settings = { ...loadSettings({ BACKEND_DATA_DIR: dataDir }) };
      // The first call finds no file, generates a secret and stores it; the second reads the same
      // one back. Tokens signed before a restart stay valid because of this.
      const first = resolveTokenSecret(settings);
      const second = resolveTokenSecret(settings);
      expect(first.source).toBe('generated');
      expect(second).toEqual({ secret: first.secret, source: 'file' });
      expect(fs.statSync(path.join(dataDir, 'token-secret')).mode & 0o777).toBe(0o600);
      // A secret given as a setting takes precedence over the file that exists by now.
      expect(resolveTokenSecret({ ...settings, tokenSecret: 'x'.repeat(20) })).toEqual({
        secret: 'x'.repeat(20),
        source: 'setting',
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('files at rest', () => {
  // stat also reports the file type in the mode; the mask keeps just the nine permission bits.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it('are owner-only at every start, also when an earlier start left them open to others', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-modes-'));
    try {
      const settings = loadSettings({ BACKEND_DATA_DIR: dataDir });
      // A database that another process still holds open, every file readable by all.
      const earlier = openDatabase(settings.dbPath);
      resolveTokenSecret(settings);
      // In WAL mode SQLite keeps two companion files beside the database. They hold recent data
      // too, so their permissions matter as much.
      const files = ['', '-wal', '-shm'].map((suffix) => settings.dbPath + suffix);
      for (const file of [...files, path.join(dataDir, 'token-secret')]) fs.chmodSync(file, 0o644);
      fs.chmodSync(dataDir, 0o755);

      // The same order as a real start: folder, secret, then the app with its database. The files
      // already exist, so it is not enough to set a mode at creation.
      prepareDataFolder(settings);
      resolveTokenSecret(settings);
      const app = buildApp({ dbPath: settings.dbPath, clock: new ManualClock(), runSimulator: false });
      await app.ready();
      expect(mode(dataDir)).toBe(0o700);
      expect([...files, path.join(dataDir, 'token-secret')].map(mode)).toEqual([0o600, 0o600, 0o600, 0o600]);
      await app.close();
      // Closed only after the modes were read, since SQLite removes the -wal and -shm files when
      // the last connection closes.
      earlier.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('creates a new database file owner-only, whatever the umask', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-modes-'));
    // With this umask a file is normally created as 0644 and a folder as 0755, so the expected
    // modes must come from the code. The umask belongs to the whole process, hence the restore in
    // the finally block.
    const umask = process.umask(0o022);
    try {
      // The folder 'new' does not exist yet; opening the database has to create it as well.
      const file = path.join(dataDir, 'new', 'db.sqlite');
      openDatabase(file).close();
      expect([mode(path.dirname(file)), mode(file)]).toEqual([0o700, 0o600]);
    } finally {
      process.umask(umask);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('numbers on the wire', () => {
  it('writes a number text exactly as stored', () => {
    // A plain JavaScript number would lose the trailing zero and print 5.0 as 5. The undefined
    // property is dropped, as JSON.stringify would do.
    const body = {
      price: new JsonNumberText('5.0'),
      items: [new JsonNumberText('7.5'), 3, null],
      skipped: undefined,
    };
    expect(encodeJson(body)).toBe('{"price":5.0,"items":[7.5,3,null]}');
    // JSON requires a digit after the decimal point, and the constructor refuses the text before
    // it can spoil a response.
    expect(() => new JsonNumberText('5.')).toThrow();
  });

  it('writes every other value as JSON.stringify does, texts that look like numbers included', () => {
    const body = {
      notes: ['5.0', '"7.5"', '\\u0000 1e3', 'a"b\\'],
      when: new Date(0),
      nothing: [undefined, NaN, () => 1],
      amount: new JsonNumberText('-1.50e3'),
    };
    const written = encodeJson(body);
    // The expected text comes from JSON.stringify with a 0 in place of the amount, which is then
    // swapped for the stored text. Everything around the amount must therefore match byte for
    // byte.
    expect(written).toBe(JSON.stringify({ ...body, amount: 0 }).replace('"amount":0', '"amount":-1.50e3'));
    expect(JSON.parse(written)).toEqual({ ...JSON.parse(JSON.stringify(body)), amount: -1500 });
    // Outside the writer an amount is a plain number, as any other code would log or compare it.
    expect(JSON.stringify({ amount: new JsonNumberText('5.0') })).toBe('{"amount":5}');
  });

  // The product keeps the decimal form of the price: '5.0' gives '50.0' but '7' gives '70'. The
  // last row would come out as 0.30000000000000004 in plain floating point.
  it.each([
    ['7', 10, '70'],
    ['5.0', 10, '50.0'],
    ['7.5', 10, '75.0'],
    ['5.5', 3, '16.5'],
    ['0.1', 3, '0.3'],
  ])('%s × %i gives %s', (price, hours, total) => {
    expect(multiply(price, hours)).toBe(total);
  });

  it('keeps the form of the total in shares and differences', () => {
    // Half of 75 needs a decimal either way, so both forms give 37.5. The form of the total shows
    // when the share is zero: '0' from '75', '0.0' from '75.0'.
    expect([share('75', 0.5), share('75.0', 0.5), share('75', 0), share('75.0', 0)]).toEqual([
      '37.5',
      '37.5',
      '0',
      '0.0',
    ]);
    // From 1e21 on JavaScript itself switches to exponent notation, and doubleText follows it.
    expect([subtract('75', '37.5'), subtract('80', '40'), doubleText(1e21)]).toEqual(['37.5', '40', '1e+21']);
  });
});
