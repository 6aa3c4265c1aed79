import { useState } from 'react';
import { Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { InviteModel } from '@/models/domain_models';
import { useContainer, useSession } from '@/providers/app_providers';
import { inviteKeys, useCreateInvite, useInvites, useRevokeInvite } from '@/queries/invitations';
import { isWriting } from '@/queries/keys';
import { appFont } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { EmptyState, queryLoadState, reloadError, wholeScreenState } from '@/widgets/states';
import { LumoCard } from '@/widgets/cards';
import { GoogleWorkspaceCard } from './google_workspace_card';
import { confirmAction, showSnackBar } from '@/widgets/overlays';
import { formatUserError } from '@/utils/error_utils';
import { inviteRoleOptions, RoleSelector } from '@/widgets/choices';
import { ScreenScaffold } from '@/widgets/layout';
import { useAppTextFieldProps } from '@/widgets/sheets';
import { useIsMounted } from '@/widgets/hooks';
import { AppButton, AppIconButton } from '@/widgets/buttons';

/** How an invitation's role reads in the list; a word outside the offered roles stays as is. */
export function inviteRoleLabel(role: string): string {
  // Looks the role up by its value: UNDERGRADUATE gives "Student", while VISITOR has no option, so
  // `find` yields undefined and the word itself is returned.
  return inviteRoleOptions.find((option) => option.value === role)?.label ?? role;
}

/** Only a pending invitation can be revoked; the others show their status alone. */
export function isRevocable(invite: InviteModel): boolean {
  return invite.status.toUpperCase() === 'PENDING';
}

/** Invitations: the head invites and revokes; the assistant reads the list. */
export function HodSettingsScreen() {
  const container = useContainer();
  const session = useSession();
  const t = useAppTheme();
  const styles = useStyles();
  const fieldProps = useAppTextFieldProps();
  const isMounted = useIsMounted();
  const query = useInvites();
  const load = () => query.refetch();
  const invites = query.data ?? [];
  const [email, setEmail] = useState('');
  const [selectedRole, setSelectedRole] = useState('UNDERGRADUATE');
  const isHead = session?.role === 'DEPARTMENT_HEAD';
  const sending = useCreateInvite();
  // The delete buttons stay disabled until the list has been reloaded after a revocation.
  const revoking = useRevokeInvite();

  // The list is reloaded by the write itself when a refusal says it is out of date.
  const refused = (error: unknown) => showSnackBar(formatUserError(error));

  const createInvite = () => {
    // A second press must not send the same invitation again.
    if (isWriting(container, inviteKeys.create())) return;
    // The address is the backend's to judge; a refused one stays typed.
    sending.mutate(
      { email: email.trim(), role: selectedRole },
      { onSuccess: () => setEmail(''), onError: refused },
    );
  };

  const revoke = async (invite: InviteModel) => {
    const confirmed = await confirmAction({
      title: `Revoke the invite for ${invite.email}?`,
      message: 'The link in their invitation will no longer sign them in.',
      confirmLabel: 'Revoke invite',
      cancelLabel: 'Keep',
    });
    if (!confirmed || !isMounted()) return;
    if (isWriting(container, inviteKeys.revoke())) return;
    revoking.mutate(invite.id, { onError: refused });
  };

  const screenLoad = queryLoadState(query);
  // The reload after the screen's own write leaves the form up; every other load covers it.
  const whole = wholeScreenState(screenLoad, {
    onRetry: load,
    coverWhileLoading: !(sending.isPending || revoking.isPending),
  });
  if (whole) return whole;

  return (
    <ScreenScaffold onRefresh={load} contentContainerStyle={styles.column}>
      {reloadError(screenLoad, load)}
      {isHead ? (
        <>
          <LumoCard>
            <View style={styles.form}>
              <Text style={t.text.titleMedium} accessibilityRole="header">
                Invite user
              </Text>
              <TextInput
                {...fieldProps}
                label="Email address"
                // Paper draws the resting label in the hint colour, too faint to read.
                placeholderTextColor={t.colors.slate}
                accessibilityLabel="Email address"
                placeholder="name@university.ac.lk"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
              />
              <RoleSelector
                selected={selectedRole}
                options={inviteRoleOptions}
                onChange={setSelectedRole}
              />
              <AppButton
                label="Send invite"
                icon="send_outlined"
                onPress={createInvite}
                busy={sending.isPending}
              />
            </View>
          </LumoCard>
          <GoogleWorkspaceCard />
        </>
      ) : null}
      <Text style={styles.heading} accessibilityRole="header">
        Pending invites
      </Text>
      {invites.length === 0 ? (
        <EmptyState title="No pending invites" icon="mail_outline" />
      ) : (
        invites.map((invite, index) => (
          <LumoCard key={`${invite.id}-${index}`}>
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text style={t.text.titleMedium} selectable>
                  {invite.email}
                </Text>
                <Text style={[t.text.bodySmall, styles.meta]}>
                  {`${inviteRoleLabel(invite.role)} · ${invite.status}`}
                </Text>
              </View>
              {isHead && isRevocable(invite) ? (
                <AppIconButton
                  icon="delete_outline"
                  size={22}
                  color={t.colors.errorRed}
                  onPress={() => void revoke(invite)}
                  disabled={revoking.isPending}
                  label={`Revoke invite for ${invite.email}`}
                />
              ) : null}
            </View>
          </LumoCard>
        ))
      )}
    </ScreenScaffold>
  );
}

const useStyles = themedStyles((t) => ({
  column: { gap: 12 },
  form: { gap: 14 },
  heading: { ...t.text.titleMedium, ...appFont('bold'), marginTop: t.spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  // Small print, dark enough to read on white.
  meta: { color: t.colors.slate, marginTop: t.spacing.xxs },
}));
