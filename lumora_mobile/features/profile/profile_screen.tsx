/*
 * Loads the user's profile and shows it as an identity card, an edit form and a group of app
 * settings. The outer screen deals with the loading and failed states and mounts the content only
 * once there is data, so the content can rely on having a profile. Edits stay in local state until
 * the save button sends them through the update mutation. The sign-out button is shared by the
 * failed view and the full page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { UserProfile } from '@/models/domain_models';
import { UserRole } from '@/models/user_role';
import { installsPackages } from '@/platform/installer';
import { useContainer, useSession } from '@/providers/app_providers';
import { isWriting } from '@/queries/keys';
import {
  invalidateProfile,
  profileKeys,
  useProfile,
  useSignOut,
  useUpdateProfile,
} from '@/queries/profile';
import { LOGIN_PATH, resetTo } from '@/router/route_helpers';
import { AppUpdateCoordinator } from '@/services/app_update_coordinator';
import { appFont, TypeScale, typeStyle } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { formatUserError } from '@/utils/error_utils';
import { showSnackBar, updatePromptContext } from '@/widgets/overlays';
import { LoadingView, queryLoadState, RefreshableErrorView, reloadError } from '@/widgets/states';
import { LumoCard } from '@/widgets/cards';
import { ScreenHeader } from '@/widgets/headings';
import { UserAvatar } from '@/widgets/media';
import { ScreenScaffold } from '@/widgets/layout';
import { useIsMounted } from '@/widgets/hooks';
import { AppButton } from '@/widgets/buttons';
import { AppearanceSetting } from './appearance_setting';
import { SessionRemindersSetting } from './session_reminders_setting';

export interface ProfileScreenProps {
  /** The manual update check, placed in the "App" card under the version line. */
  renderUpdateCheck?: () => ReactNode;
}

/**
 * Tests the query in a fixed order: pending, then no data, then content. Checking `data` and not
 * an error status matters, because a reload that fails after an earlier success keeps the old
 * data. The page then stays up, with the failure passed down as `reloadFailure`.
 */
export function ProfileScreen({ renderUpdateCheck }: ProfileScreenProps = {}) {
  const session = useSession();
  const profile = useProfile();
  const queryClient = useQueryClient();
  // One callback serves the pull to refresh, the retry of the failed view and the reload error, so
  // all three take the same path.
  const reload = () => invalidateProfile(queryClient);
  const styles = useStyles();

  if (profile.status === 'pending') return <LoadingView message="Loading profile..." />;
  if (profile.data === undefined) {
    // An expired session fails every load, and this is the only way out: keep sign-out here.
    return (
      <View style={styles.failed}>
        <RefreshableErrorView error={profile.error} onRetry={reload} />
        <View style={styles.failedSignOut}>
          <SignOutButton />
        </View>
      </View>
    );
  }
  return (
    <ProfileContent
      profile={profile.data}
      session={session}
      onRefresh={reload}
      reloadFailure={reloadError(queryLoadState(profile), reload)}
      renderUpdateCheck={renderUpdateCheck}
    />
  );
}

interface ProfileContentProps {
  profile: UserProfile;
  session: ReturnType<typeof useSession>;
  onRefresh: () => Promise<unknown>;
  reloadFailure: ReactNode;
  /**
   * The key is required though its value may be undefined, so forgetting to pass the prop on is a
   * type error.
   */
  renderUpdateCheck: (() => ReactNode) | undefined;
}

/**
 * Keeps the form's hooks below the screen's early returns. Called in `ProfileScreen` after those
 * returns, they would run in some renders and not in others, which React forbids.
 */
function ProfileContent({
  profile,
  session,
  onRefresh,
  reloadFailure,
  renderUpdateCheck,
}: ProfileContentProps) {
  const container = useContainer();
  const t = useAppTheme();
  const styles = useStyles();
  const { platform } = container;
  const updateProfile = useUpdateProfile();
  const saving = updateProfile.isPending;
  const isMounted = useIsMounted();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  // The id of the user whose values are in the fields. It starts as null, which no profile id
  // equals, so the first render fills them.
  const [syncedProfileId, setSyncedProfileId] = useState<number | null>(null);
  const [appVersion, setAppVersion] = useState<string | null>(null);

  // Copy the profile into the fields once per user, so a reload never overwrites typing.
  if (profile.id !== syncedProfileId) {
    // Setting state during render makes React run the component again before it shows anything, so
    // the empty starting values are never seen. The id must be stored together with the fields, or
    // the condition would stay true and the render would loop. For profile 7, the first pass finds
    // 7 against null and copies; the next finds 7 against 7 and skips. Only a different id copies
    // again.
    setSyncedProfileId(profile.id);
    setFullName(profile.fullName);
    setPhone(profile.phone ?? '');
  }

  useEffect(() => {
    // A failed lookup or an empty name leaves `appVersion` null, and the card keeps its "Checking
    // version..." text. The second handler takes the rejection, so it does not surface as an
    // unhandled one.
    platform.packageInfo.versionName().then(
      (name) => {
        // The lookup may end after the user has left the page, hence the mounted check.
        if (isMounted() && name) setAppVersion(name);
      },
      () => undefined,
    );
  }, [platform, isMounted]);

  const save = () => {
    // Asks for a running update at the moment of the press. `saving` is only as fresh as the last
    // render, so two quick taps could both find it false and send the form twice.
    if (isWriting(container, profileKeys.update())) return;
    // Both values go out on each save, changed or not, without outer spaces: "  Ann " is sent as
    // "Ann" while the field keeps what was typed. An error only shows a message and leaves the
    // fields alone, so the user can press save again.
    updateProfile.mutate(
      { fullName: fullName.trim(), phone: phone.trim() },
      {
        onSuccess: () => showSnackBar('Profile updated'),
        onError: (error) => showSnackBar(formatUserError(error)),
      },
    );
  };

  // For role, name and email the session comes first; for picture and department the profile does.
  // `??` moves on only for null or undefined, so an empty string in the first source still counts
  // as a value.
  const role = session?.role ?? profile.role;
  const name = session?.fullName ?? profile.fullName;
  const email = session?.email ?? profile.email;
  const picture = profile.profilePicture ?? session?.profilePicture ?? null;
  const department = profile.department ?? session?.department ?? null;
  // Only undergraduates get chips, and a null value drops its chip. With registration "R1", no CPM
  // number and year 2, the filter leaves "Reg: R1" and "Year: 2". The prefixes keep the texts
  // distinct, which matters because each text is also its chip's React key. An empty list hides
  // the row.
  const chips =
    role === 'UNDERGRADUATE'
      ? [
          profile.registrationNumber !== null ? `Reg: ${profile.registrationNumber}` : null,
          profile.cpmNumber !== null ? `CPM: ${profile.cpmNumber}` : null,
          profile.yearOfStudy !== null ? `Year: ${profile.yearOfStudy}` : null,
        ].filter((c): c is string => c !== null)
      : [];

  // `reloadFailure` sits above the cards, so the form stays usable after a failed reload. The
  // update slot is chosen in order: the caller's own renderer, then the built-in button where
  // packages can be installed, then a note about the web version. During a save the button loses
  // its handler as well as changing its label.
  return (
    <ScreenScaffold onRefresh={onRefresh} contentContainerStyle={styles.column}>
      <ScreenHeader title="Profile" subtitle="Manage your account details" compact />
      {reloadFailure}
      <LumoCard>
        <View style={styles.identity}>
          <UserAvatar name={name} pictureUrl={picture} radius={36} />
          <Text style={[t.text.titleLarge, styles.centred]}>{name}</Text>
          <Text style={[t.text.bodyMedium, styles.centred]}>{email}</Text>
          <View style={styles.roleBadge}>
            <Text style={styles.roleBadgeText}>{UserRole.label(role)}</Text>
          </View>
          {department ? <Text style={[t.text.bodySmall, styles.centred]}>{department}</Text> : null}
        </View>
      </LumoCard>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <View key={chip} style={styles.infoChip}>
              <Text style={styles.infoChipText}>{chip}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <LumoCard>
        <Text style={[t.text.titleMedium, styles.cardHeading]}>Edit profile</Text>
        <TextInput
          mode="outlined"
          label="Full name"
          placeholder="Your display name"
          value={fullName}
          onChangeText={setFullName}
          autoCapitalize="words"
          accessibilityLabel="Full name"
          outlineStyle={styles.fieldOutline}
          outlineColor={t.controls.textField.idleBorderColor}
          style={styles.field}
          testID="profile-full-name"
        />
        <TextInput
          mode="outlined"
          label="Phone"
          placeholder="10-digit mobile number"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          accessibilityLabel="Phone"
          outlineStyle={styles.fieldOutline}
          outlineColor={t.controls.textField.idleBorderColor}
          style={[styles.field, styles.fieldGap]}
          testID="profile-phone"
        />
      </LumoCard>
      <LumoCard>
        <Text style={[t.text.titleMedium, styles.cardHeading]}>App</Text>
        <Text style={t.text.bodyMedium}>
          {appVersion === null ? 'Checking version...' : `Version ${appVersion}`}
        </Text>
        <View style={styles.fieldGap}>
          {renderUpdateCheck ? (
            renderUpdateCheck()
          ) : installsPackages ? (
            <UpdateCheckButton />
          ) : (
            <Text style={styles.webVersionNote}>The web version updates with the site.</Text>
          )}
        </View>
      </LumoCard>
      <SessionRemindersSetting />
      <AppearanceSetting />
      <AppButton
        label={saving ? 'Saving...' : 'Save changes'}
        onPress={saving ? undefined : save}
        testID="profile-save"
      />
      <SignOutButton />
    </ScreenScaffold>
  );
}

/** Unregisters the device for push (a failure does not stop it), signs out, goes to login. */
function SignOutButton() {
  const signOut = useSignOut();
  // The move to the login page hangs on the mutation's success, so a sign-out that fails leaves
  // the user where they are.
  const press = () => signOut.mutate(undefined, { onSuccess: () => resetTo(LOGIN_PATH) });
  const t = useAppTheme();
  return (
    <AppButton
      label="Sign out"
      mode="outlined"
      icon="logout"
      color={t.colors.deepErrorRed}
      onPress={press}
      busy={signOut.isPending}
      testID="profile-sign-out"
    />
  );
}

/** The manual update check: offers a put-off update again and says when there is none. */
function UpdateCheckButton() {
  const container = useContainer();
  // The update check is asynchronous and may finish after the user has left the profile. Its
  // prompt context therefore carries the mounted check, and the button does not wait for the
  // result.
  const isMounted = useIsMounted();
  return (
    <AppButton
      label="Check for updates"
      mode="outlined"
      icon="system_update_alt_rounded"
      onPress={() =>
        void AppUpdateCoordinator.checkFromSettings(updatePromptContext(isMounted), container)
      }
      testID="profile-check-updates"
    />
  );
}

/**
 * A Paper outlined input draws its border apart from its background, so the corner radius goes
 * into `fieldOutline`, passed as `outlineStyle`, while `field` holds the background.
 */
const useStyles = themedStyles((t) => ({
  column: { gap: 16 },
  webVersionNote: { ...t.text.bodySmall, color: t.colors.slate },
  failed: { flex: 1 },
  failedSignOut: { paddingHorizontal: t.spacing.xl, paddingBottom: t.spacing.xxl },
  identity: { alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center' },
  roleBadge: {
    marginTop: t.spacing.xs,
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.xs,
    borderRadius: 10,
    backgroundColor: t.colors.paleBlue,
  },
  roleBadgeText: { ...typeStyle('chip'), color: t.colors.brandBlue },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  infoChip: {
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.xs,
    borderRadius: 10,
    backgroundColor: t.colors.lightGrey,
  },
  infoChipText: {
    ...appFont('medium'),
    fontSize: TypeScale.labelMedium.size,
    color: t.colors.slate,
  },
  cardHeading: { marginBottom: t.spacing.md },
  field: { backgroundColor: t.controls.textField.backgroundColor },
  fieldOutline: { borderRadius: t.controls.textField.borderRadius },
  fieldGap: { marginTop: t.spacing.md },
}));
