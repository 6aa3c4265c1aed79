import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import type { InviteModel } from '@/models/domain_models';
import { useLumoApi, useSession } from '@/providers/app_providers';
import { AppColors, AppTextStyles, appFont } from '@/theme/app_theme';
import { iconSource } from '@/widgets/app_icons';
import { EmptyState, LumoCard } from '@/widgets/common_widgets';
import { GoogleWorkspaceCard } from '@/widgets/google_workspace_card';
import { LoadStates } from '@/widgets/screen_load_states';
import { confirmAction } from '@/widgets/overlays';
import { inviteRoleOptions, RoleSelector } from '@/widgets/role_selector';
import { ScreenScaffold } from '@/widgets/screen_scaffold';
import { appTextFieldProps } from '@/widgets/sheet_widgets';
import { useIsMounted } from '@/widgets/use_mounted';
import { useScreenLoad } from '@/widgets/use_screen_load';
import { useSingleFlight } from '@/widgets/use_single_flight';
import { showRefusal } from '@/widgets/refused_write';
import { AppButton } from '@/widgets/buttons';

/** How an invitation's role reads in the list; a word outside the offered roles stays as is. */
export function inviteRoleLabel(role: string): string {
  return inviteRoleOptions.find((option) => option.value === role)?.label ?? role;
}

/** Invitations: the head invites and revokes; the assistant reads the list. */
export function HodSettingsScreen() {
  const api = useLumoApi();
  const session = useSession();
  const isMounted = useIsMounted();
  const screenLoad = useScreenLoad<readonly InviteModel[]>(() => api.listInvites(), []);
  const { data: invites, reload: load } = screenLoad;
  const [email, setEmail] = useState('');
  const [selectedRole, setSelectedRole] = useState('UNDERGRADUATE');
  const isHead = session?.role === 'DEPARTMENT_HEAD';
  // A second press must not send the same invitation again.
  const { busy: sending, run: sendOnce } = useSingleFlight();
  // The delete buttons stay disabled until the list has been reloaded after a revocation.
  const { busy: revoking, run: revokeOnce } = useSingleFlight();

  /** Says why a request was refused and reloads the list when the refusal says it is stale. */
  const refused = async (error: unknown) => {
    if (!isMounted()) return;
    await showRefusal(error, load);
  };

  const createInvite = () =>
    sendOnce(async () => {
      try {
        // The address is the backend's to judge.
        await api.createInvite({ email: email.trim(), role: selectedRole });
      } catch (error) {
        await refused(error); // the typed address stays
        return;
      }
      if (!isMounted()) return;
      setEmail('');
      await load();
    });

  const revoke = async (invite: InviteModel) => {
    const confirmed = await confirmAction({
      title: `Revoke the invite for ${invite.email}?`,
      message: 'The link in their invitation will no longer sign them in.',
      confirmLabel: 'Revoke invite',
      cancelLabel: 'Keep',
    });
    if (!confirmed || !isMounted()) return;
    await revokeOnce(async () => {
      try {
        await api.revokeInvite(invite.id);
      } catch (error) {
        await refused(error);
        return;
      }
      if (isMounted()) await load();
    });
  };

  return (
    <LoadStates load={screenLoad} keepContent={sending || revoking}>
      <ScreenScaffold onRefresh={load} contentContainerStyle={styles.column}>
        {isHead ? (
          <>
            <LumoCard>
              <View style={styles.form}>
                <Text style={AppTextStyles.titleMedium} accessibilityRole="header">
                  Invite user
                </Text>
                <TextInput
                  {...appTextFieldProps}
                  label="Email address"
                  // Paper draws the resting label in the hint colour, too faint to read.
                  placeholderTextColor={AppColors.slate}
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
                  onPress={() => void createInvite()}
                  busy={sending}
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
                  <Text style={AppTextStyles.titleMedium} selectable>
                    {invite.email}
                  </Text>
                  <Text style={[AppTextStyles.bodySmall, styles.meta]}>
                    {`${inviteRoleLabel(invite.role)} · ${invite.status}`}
                  </Text>
                </View>
                {isHead ? (
                  <IconButton
                    icon={iconSource('delete_outline')}
                    size={22}
                    iconColor={AppColors.errorRed}
                    onPress={() => void revoke(invite)}
                    disabled={revoking}
                    accessibilityLabel={`Revoke invite for ${invite.email}`}
                    accessibilityRole="button"
                    style={styles.delete}
                  />
                ) : null}
              </View>
            </LumoCard>
          ))
        )}
      </ScreenScaffold>
    </LoadStates>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  form: { gap: 14 },
  heading: { ...AppTextStyles.titleMedium, ...appFont('bold'), marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  // Small print, dark enough to read on white.
  meta: { color: AppColors.slate, marginTop: 2 },
  delete: { margin: 0, width: 48, height: 48 },
});
