import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { errorMessage } from '../../core/http/error-message';
import { OfflineNotice, QueryView } from '../../core/components';
import { useNavigator } from '../../core/navigation';
import { usePalette } from '../../core/theme/theme';
import { useThemeMode, type ThemeMode } from '../../core/theme/theme-controller';
import { useMountedRef } from '../../core/components/use-mounted-ref';
import type { AppUser } from '../../models';
import { meProvider } from '../../providers';
import { genderOf, type Gender } from '../../models';
import { EditProfileDialog } from './edit-profile-dialog';
import { logout } from './logout';
import { StatsCard } from './profile-facts';
import { ProfileHero, shownName } from './profile-header';
import { ServiceCards, type ServicePages } from './profile-services';
import { chooseTheme, SettingsPanel } from './profile-settings';
import { SectionHeader } from './section-header';

interface OpenDialog {
  readonly key: number;
  readonly open: boolean;
  readonly name: string;
  readonly gender: Gender | null;
}

/** Opens the dialog from outside the part that holds it. */
interface EditorHandle {
  open: () => void;
}

/**
 * The edit dialog and whether it is open. Its state lives here, not in the page: opening and
 * closing it draw the dialog again, not the header, the services and the settings.
 */
function ProfileEditor({ ref, user }: { ref: Ref<EditorHandle>; user: AppUser }) {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The dialog's save refetches the student itself, also when the dialog was closed meanwhile.
  useImperativeHandle(
    ref,
    () => ({
      open: () =>
        setDialog((current) => ({
          key: (current?.key ?? 0) + 1,
          open: true,
          name: user.fullName ?? '',
          gender: genderOf(user.gender),
        })),
    }),
    [user],
  );
  const closeDialog = () => setDialog((current) => current && { ...current, open: false });
  if (!dialog) return null;
  return (
    <EditProfileDialog
      key={dialog.key}
      open={dialog.open}
      initialName={dialog.name}
      initialGender={dialog.gender}
      onClose={closeDialog}
      onExited={() => setDialog((current) => (current?.open === false ? null : current))}
    />
  );
}

/** Who the header shows when the student could not be fetched and nothing is kept. */
const FALLBACK_STUDENT: AppUser = { fullName: null, phone: '—', gender: null };

function ProfileContent({
  user,
  mode,
  services,
  failure = null,
  canEdit = true,
}: {
  user: AppUser;
  mode: ThemeMode;
  services: ServicePages;
  /** Why the student shown is not a fresh one; shown under the header. */
  failure?: string | null;
  /** Editing needs a student record to start from: not with the stand-in. */
  canEdit?: boolean;
}) {
  const c = usePalette();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const editor = useRef<EditorHandle>(null);
  const name = shownName(user.fullName);
  const editProfile = canEdit ? () => editor.current?.open() : null;

  return (
    // One page that can be dragged even when it all fits, as the student expects of a list.
    <Box sx={{ minHeight: 'calc(100% + 1px)', pb: '120px' }}>
      <Box sx={{ position: 'relative', pb: '76px' }}>
        <ProfileHero name={name} phone={user.phone} onEdit={editProfile} />
        <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 24 }}>
          <StatsCard user={user} />
        </Box>
      </Box>
      <Box sx={{ px: '20px' }}>
        {failure !== null && (
          <Typography role="alert" sx={{ textAlign: 'center', color: c.textMuted, p: '0 24px 24px' }}>
            {failure}
          </Typography>
        )}
        <SectionHeader title="خدماتي" subtitle="كل ما تحتاجه في مكان واحد" />
        <ServiceCards services={services} />
        <Box sx={{ mt: '26px' }}>
          <SectionHeader title="الإعدادات" subtitle="إدارة الحساب والمظهر" />
        </Box>
        <SettingsPanel
          mode={mode}
          onTheme={chooseTheme}
          onEdit={editProfile}
          onLogout={() => void logout({ isShown: () => mounted.current, navigator })}
        />
      </Box>
      <ProfileEditor ref={editor} user={user} />
    </Box>
  );
}

/**
 * The fourth tab: the student's account, services and settings. It never traps: whatever the
 * fetch of the student does, the services, the theme and the sign-out stay within reach, with the
 * kept student (or a stand-in) in the header and, after a failure, why.
 */
export function ProfileScreen({ services }: { services: ServicePages }) {
  const me = useQuery(meProvider);
  const mode = useThemeMode();
  // A student shown, live or kept, can be edited; offline, the save says why it did not go.
  const content = (user: AppUser, failure: string | null = null) => (
    <ProfileContent
      user={user}
      mode={mode}
      services={services}
      failure={failure}
      canEdit={user !== FALLBACK_STUDENT}
    />
  );
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <OfflineNotice />
      <QueryView
        query={me}
        subject="الحساب"
        failed={(failure) => content(FALLBACK_STUDENT, errorMessage(failure))}
      >
        {(user) => content(user)}
      </QueryView>
    </Box>
  );
}
