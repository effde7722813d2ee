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
 * Lints the text as if it stood at filePath and returns the messages of the zone rule alone. No
 * file is written: the path decides which configuration entries and zones apply, and relative
 * imports are resolved from its folder. The imported modules do have to exist, because the rule
 * passes over an import it cannot resolve; renaming one of them turns a refusal case into an empty
 * list.
 */
async function zoneErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A text that does not parse gives a fatal message with no rule id. The filter below would drop
  // it and an allowed case would pass without its imports being checked, so it is thrown instead.
  const fatal = result?.messages.find((message) => message.fatal);
  if (fatal) throw new Error(fatal.message);
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

// The probes are re-exports because the rule checks those like imports, and a single line needs no
// further use of the name.
describe('import zones', () => {
  // Each row crosses one boundary. The API client and test helper rows depend on the two zones
  // added for production code; the others depend on the layer zones shared with the tests.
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
  ])('refuses %s', async (_name, filePath, code) => {
    // Exactly one message: none would mean the zone or the imported module is gone, two that zones
    // overlap. Both src entries of the configuration match these paths, but the later one replaces
    // the rule's options, so nothing is reported twice.
    expect(await zoneErrors(filePath, code)).toHaveLength(1);
  });

  // The last two rows differ from refused ones above by their .test.ts name alone, which takes
  // them out of the production entry. The first row passes because a file directly in src is in no
  // layer's target. Some texts hold several exports, so one row covers several directions at once.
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
  ])('allows %s', async (_name, filePath, code) => {
    // Comparing with an empty list, not a length, makes a failure print the refused zone's
    // message.
    expect(await zoneErrors(filePath, code)).toEqual([]);
  });
});
