import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import type { InviteModel } from '../../models/domain_models';
import { useLumoApi, useSession } from '../../providers/app_providers';
import { AppColors, AppTextStyles, appFont } from '../../theme/app_theme';
import { iconSource } from '../../widgets/app_icons';
import { AppFilledButton, EmptyState, LoadingView, LumoCard } from '../../widgets/common_widgets';
import { GoogleWorkspaceCard } from '../../widgets/google_workspace_card';
import { inviteRoleOptions, RoleSelector } from '../../widgets/role_selector';
import { appTextFieldProps } from '../../widgets/sheet_widgets';
import { useIsMounted } from '../../widgets/use_mounted';
import { useScreenLoad } from '../../widgets/use_screen_load';
import { useSingleFlight } from '../../widgets/use_single_flight';

/** How an invitation's role reads in the list; a word outside the offered roles stays as is. */
export function inviteRoleLabel(role: string): string {
  return inviteRoleOptions.find((option) => option.value === role)?.label ?? role;
}

/** Invitations: the head invites and revokes; the assistant reads the list. */
export function HodSettingsScreen() {
  const api = useLumoApi();
  const session = useSession();
  const isMounted = useIsMounted();
  const {
    data: invites,
    loading,
    reload: load,
  } = useScreenLoad<readonly InviteModel[]>(() => api.listInvites(), []);
  const [email, setEmail] = useState('');
  const [selectedRole, setSelectedRole] = useState('UNDERGRADUATE');
  const isHead = session?.role === 'DEPARTMENT_HEAD';
  // The button stays enabled while an invitation is on its way; a second press must not send
  // the same invitation again.
  const { run: sendOnce } = useSingleFlight();

  const createInvite = () =>
    sendOnce(async () => {
      try {
        // The address is the backend's to judge.
        await api.createInvite({ email: email.trim(), role: selectedRole });
      } catch {
        return; // nothing is reported; the typed address stays
      }
      if (!isMounted()) return;
      setEmail('');
      void load();
    });

  const revoke = async (invite: InviteModel) => {
    try {
      await api.revokeInvite(invite.id);
    } catch {
      return;
    }
    if (isMounted()) void load();
  };

  if (loading) return <LoadingView />;

  return (
    // Focusable: the assistant's list may hold nothing else to focus for keyboard scrolling.
    <ScrollView
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      tabIndex={0}
    >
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
              <AppFilledButton
                label="Send invite"
                icon="send_outlined"
                onPress={() => void createInvite()}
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
                  accessibilityLabel={`Revoke invite for ${invite.email}`}
                  accessibilityRole="button"
                  style={styles.delete}
                />
              ) : null}
            </View>
          </LumoCard>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  form: { gap: 14 },
  heading: { ...AppTextStyles.titleMedium, ...appFont('bold'), marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  // Small print, dark enough to read on white.
  meta: { color: AppColors.slate, marginTop: 2 },
  delete: { margin: 0, width: 48, height: 48 },
});
