// The import rules hold: each forbidden import, written straight or through a barrel, is refused
// by the project's own lint configuration, and the allowed direction passes.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The probes exist only as text, which the typed rules cannot see: those go, the zones stay.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: { files: ['**/*.ts'], ...tseslint.configs.disableTypeChecked },
});

/**
 * Lints `code` as if it were the content of `filePath` and returns the messages of one rule. The
 * path does two jobs: it decides which parts of the lint configuration apply, and it is where the
 * relative imports in `code` start from. So `'../../models'` in a probe at
 * `src/core/http/zone-probe.ts` means `src/models`. The messages come back rather than a count, so
 * a failed expectation shows what the rule said.
 */
async function ruleErrors(rule: string, filePath: string, code: string): Promise<string[]> {
  // A relative `filePath` is taken from the `cwd` given to ESLint above, the folder over
  // `scripts`, not from where the tests are run. One text gives at most one result, hence the
  // first entry alone.
  const [result] = await eslint.lintText(code, { filePath });
  // Code that does not parse gives a fatal message that belongs to no rule. The filter by rule
  // below would drop it, and a mistyped probe in the allowed table would then pass with an empty
  // list, so it is looked for first.
  const fatal = result?.messages.find((message) => message.fatal);
  if (fatal) throw new Error(fatal.message);
  // Only the rule asked for counts: whatever other rules say about such a bare probe is left out.
  // Severity is not looked at, so a rule set to warn is counted like one set to error. With no
  // result at all the list is empty, which the cases that expect a refusal do not accept.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

/**
 * Both tables of zones go through this one rule, so a refusal and a pass are measured the same
 * way. The cycle cases use another rule and call `ruleErrors` themselves.
 */
const zoneErrors = (filePath: string, code: string) =>
  ruleErrors('import-x/no-restricted-paths', filePath, code);

// The two tables need each other: with the rule switched off the allowed cases would still pass,
// and with a rule that refused too much the refused ones could.
describe('import zones', () => {
  // Each row is the title put in for `%s`, the path the probe pretends to have, and its code. Keep
  // one import to a row, since exactly one message is expected. The rule judges where an import
  // resolves to, so the target has to be a real module: when one moves, its row must follow.
  it.each([
    [
      'core → providers, through the barrel',
      'src/core/zone-probe.ts',
      "export { asList } from '../providers';",
    ],
    [
      'core → a data source module',
      'src/core/zone-probe.ts',
      "export { meProvider } from '../providers/account';",
    ],
    ['core → models', 'src/core/zone-probe.ts', "export { appUserFromJson } from '../models';"],
    ['core/http → models', 'src/core/http/zone-probe.ts', "export { appUserFromJson } from '../../models';"],
    [
      'core/theme → the app wiring',
      'src/core/theme/zone-probe.ts',
      "export { AppProviders } from '../../app-providers';",
    ],
    [
      'core/motion → a feature',
      'src/core/motion/zone-probe.ts',
      "export { SplashScreen } from '../../features/splash/splash-screen';",
    ],
    [
      'core → a feature',
      'src/core/zone-probe.ts',
      "export { LoginScreen } from '../features/auth/login-screen';",
    ],
    ['core → the app root', 'src/core/zone-probe.ts', "export { routes } from '../app';"],
    [
      'models → providers, through the barrel',
      'src/models/zone-probe.ts',
      "export { meProvider } from '../providers';",
    ],
    [
      'models → a feature',
      'src/models/zone-probe.ts',
      "export { otpParams } from '../features/auth/otp-screen';",
    ],
    [
      'providers → a feature',
      'src/providers/zone-probe.ts',
      "export { LoginScreen } from '../features/auth/login-screen';",
    ],
    [
      'a feature → another feature',
      'src/features/auth/zone-probe.ts',
      "export { SplashScreen } from '../splash/splash-screen';",
    ],
    ['a feature → the app root', 'src/features/auth/zone-probe.ts', "export { routes } from '../../app';"],
    [
      'the home shell → the store',
      'src/features/home/zone-probe.ts',
      "export { StoreHomeScreen } from '../store/store-home-screen';",
    ],
    [
      'the profile → the unread badge',
      'src/features/profile/zone-probe.ts',
      "export { useUnreadBadge } from '../notifications/unread-badge';",
    ],
    [
      'a feature → the composed home',
      'src/features/store/zone-probe.ts',
      "export { Home } from '../../home-screens';",
    ],
    [
      'a screen → the API client',
      'src/features/auth/zone-probe.ts',
      "export { Api } from '../../core/http/api';",
    ],
    [
      'production code → test helpers',
      'src/features/auth/zone-probe.ts',
      "export { mockBackend } from '../../test/mock-backend';",
    ],
    [
      'the service worker → a data source',
      'src/worker/zone-probe.ts',
      "export { notificationsProvider } from '../providers/notifications';",
    ],
    [
      'the service worker → a feature',
      'src/worker/zone-probe.ts',
      "export { LoginScreen } from '../features/auth/login-screen';",
    ],
    ["the service worker's entry → the app root", 'src/service-worker.ts', "export { routes } from './app';"],
    [
      "core → the service worker's code",
      'src/core/platform/zone-probe.ts',
      "export { handlePushTaps } from '../../worker/push-taps';",
    ],
    [
      "a feature → the service worker's code",
      'src/features/notifications/zone-probe.ts',
      "export { installAppShell } from '../../worker/app-shell';",
    ],
    [
      'backend data → the domain, by a type',
      'backend/src/data/zone-probe.ts',
      "export type { TrainingFlow } from '../domain/training-flow.ts';",
    ],
    [
      'backend data → the views',
      'backend/src/data/zone-probe.ts',
      "export { recordViews } from '../domain/views.ts';",
    ],
    [
      'backend data → the app context',
      'backend/src/data/zone-probe.ts',
      "export type { AppContext } from '../context.ts';",
    ],
    [
      'the backend domain → a route',
      'backend/src/domain/zone-probe.ts',
      "export { trainingRoutes } from '../routes/trainings.ts';",
    ],
    [
      'the backend domain → auth',
      'backend/src/domain/zone-probe.ts',
      "export { TokenService } from '../auth/tokens.ts';",
    ],
    [
      'the backend domain → the simulator',
      'backend/src/domain/zone-probe.ts',
      "export { Simulator } from '../simulator.ts';",
    ],
    [
      'the database → a data module',
      'backend/src/db.ts',
      "export { accountData } from './data/accounts.ts';",
    ],
    [
      'http/ → a data module',
      'backend/src/http/zone-probe.ts',
      "export { accountData } from '../data/accounts.ts';",
    ],
    ['clock.ts → the database', 'backend/src/clock.ts', "export { openDatabase } from './db.ts';"],
    ['settings.ts → http/', 'backend/src/settings.ts', "export { HttpError } from './http/errors.ts';"],
    [
      'a backend route → the wiring',
      'backend/src/routes/zone-probe.ts',
      "export { buildApp } from '../app.ts';",
    ],
  ])('refuses %s', async (_name, filePath, code) => {
    // One import should meet one zone. No message means the import got through, and two would mean
    // that two zones overlap and both report it.
    expect(await zoneErrors(filePath, code)).toHaveLength(1);
  });

  // Rows here may hold several imports, split by `\n`, and all of them must pass together. The two
  // test-file rows repeat code that the table above refuses: `'../../core/http/api'` is refused
  // from `zone-probe.ts` and allowed from `zone-probe.test.ts`, so the file's name alone makes the
  // difference.
  it.each([
    [
      "the app's wiring → the features it puts together",
      'src/zone-probe.ts',
      "export { HomeShell } from './features/home/home-shell';\nexport { ProfileScreen } from './features/profile/profile-screen';",
    ],
    [
      'a feature → core, providers and its own files',
      'src/features/auth/zone-probe.ts',
      "export { errorMessage } from '../../core/http/error-message';\nexport { meProvider } from '../../providers';\nexport { omaniPhonePattern } from './sign-in';",
    ],
    [
      'providers → models and core',
      'src/providers/zone-probe.ts',
      "export { appUserFromJson } from '../models';\nexport { Api } from '../core/http/api';",
    ],
    [
      'a test of a screen → the API client',
      'src/features/auth/zone-probe.test.ts',
      "export { Api } from '../../core/http/api';",
    ],
    [
      'a test → test helpers',
      'src/features/auth/zone-probe.test.ts',
      "export { mockBackend } from '../../test/mock-backend';",
    ],
    [
      'the service worker → models and core',
      'src/worker/zone-probe.ts',
      "export { notificationTarget } from '../models/notification-target';\nexport { PUSH_TAP_MESSAGE } from '../core/platform/push-tap-message';",
    ],
    [
      'a backend route → domain, data, auth, the leaves',
      'backend/src/routes/zone-probe.ts',
      "export { recordViews } from '../domain/views.ts';\nexport { trainingData } from '../data/trainings.ts';\nexport { studentThrottle } from '../auth/throttle.ts';\nexport { isoAt } from '../clock.ts';\nexport { notFound } from '../http/errors.ts';",
    ],
    [
      'the backend domain → data, the database and the leaves',
      'backend/src/domain/zone-probe.ts',
      "export { trainingData } from '../data/trainings.ts';\nexport type { Db } from '../db.ts';\nexport { numberText } from '../http/json.ts';\nexport type { Limits } from '../settings.ts';",
    ],
    [
      'backend data → the database, its rows, another data module and the leaves',
      'backend/src/data/zone-probe.ts',
      "export type { Db } from '../db.ts';\nexport type { TrainingRow } from './rows.ts';\nexport { newestOwned } from './owned.ts';\nexport type { Clock } from '../clock.ts';",
    ],
  ])('allows %s', async (_name, filePath, code) => {
    // Compared with an empty list rather than by length, so that a failure prints the message of
    // the import that was refused.
    expect(await zoneErrors(filePath, code)).toEqual([]);
  });
});

// A cycle needs the files on both sides, so each probe stands in for a module that another one on
// disk already imports, and closes the circle by a type import.
describe('import cycles', () => {
  // The paths here must be those of real modules, not a `zone-probe.ts`: nothing imports a made-up
  // file, so no circle could close through it. In the first row the text stands in for
  // `trainings.ts` and imports `views.ts`, whose own import of `trainings.ts` is read from disk.
  // The files themselves are not changed. Should that import on disk go away, the row stops
  // finding a cycle and needs another pair.
  it.each([
    [
      'a data module taking a type from the views that read it',
      'backend/src/data/trainings.ts',
      "import type { recordViews } from '../domain/views.ts';\nexport type Views = ReturnType<typeof recordViews>;",
    ],
    [
      'a model taking a type from the model that reads it',
      'src/models/notification-target.ts',
      "import type { AppNotification } from './notification';\nexport type Target = AppNotification['data'];",
    ],
  ])('refuses %s', async (_name, filePath, code) => {
    // Each probe has a single import, and the cycle is reported at that import, so one message is
    // the whole answer.
    expect(await ruleErrors('import-x/no-cycle', filePath, code)).toHaveLength(1);
  });
});
