/*
 * Shows whether the backend is linked to Google Workspace and lets the user connect, reconnect or
 * disconnect. The status query decides which of the card's forms is drawn: spinner, load failure,
 * connected or not connected. Disconnecting runs as a mutation whose pending flag locks the
 * buttons. Connecting opens a page outside the app and leaves the query alone, so its outcome
 * shows after a later fetch of the status.
 */
import { Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useContainer } from '@/providers/app_providers';
import { useDisconnectWorkspace, useWorkspaceStatus } from '@/queries/workspace';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { AppButton } from '@/widgets/buttons';
import { LumoCard } from '@/widgets/cards';
import { IconTile } from '@/widgets/media';
import { showSnackBar } from '@/widgets/overlays';
import { MetaChip } from '@/widgets/pills';
import { InlineError } from '@/widgets/states';
import { formatUserError } from '@/utils/error_utils';

export const WORKSPACE_NOT_OPENED = 'The Google Workspace page could not be opened.';

/** The department head's view of the backend's Google Workspace connection. */
export function GoogleWorkspaceCard() {
  const container = useContainer();
  const t = useAppTheme();
  const styles = useStyles();
  const statusQuery = useWorkspaceStatus();
  const disconnection = useDisconnectWorkspace();
  const disconnecting = disconnection.isPending;
  // True during any fetch, not just the first, so Retry and the reload after a disconnect also
  // replace the card with the spinner.
  const loading = statusQuery.isFetching;
  const loadError = statusQuery.error ?? null;
  // An unknown status is not "not connected": after a failure the card says it could not tell.
  const status = loadError === null ? (statusQuery.data ?? null) : null;
  const load = () => void statusQuery.refetch();

  // Reads the token when the button is pressed rather than when the card is drawn, so a session
  // renewed in between is used. With no token it ends quietly, without opening anything or showing
  // a message.
  const connect = async () => {
    const token = container.authService.currentSession?.token;
    if (!token) return;
    // The address carries the session's token: it may go to the backend's own origin only.
    const opened = await container.platform.urlLauncher.openExternal(
      container.lumoApi.workspaceConnectUri(token),
      { sameOriginAs: container.apiClient.baseUrl },
    );
    // A launcher that answers false has opened nothing, and without this message the press would
    // appear to have no effect.
    if (!opened) showSnackBar(WORKSPACE_NOT_OPENED);
  };

  // The mutation takes no input, hence the undefined that makes room for the callbacks. The
  // spinner swaps what this component draws but does not unmount it, so the message can still
  // appear while the status reloads.
  const disconnect = () =>
    disconnection.mutate(undefined, {
      onSuccess: () => showSnackBar('Google Workspace disconnected'),
      onError: (error) => showSnackBar(formatUserError(error)),
    });

  // Has to stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow.
  if (loading) {
    return (
      <LumoCard testID="workspace-card">
        <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel="Loading">
          <ActivityIndicator color={t.colors.brandBlue} />
        </View>
      </LumoCard>
    );
  }

  // A failed load leaves status null, so connected is false and the Connect button is offered. The
  // chip looks at loadError instead, so the same failure shows an error with Retry and no "Not
  // connected".
  const connected = status !== null && status.connected;
  return (
    <LumoCard testID="workspace-card">
      <View style={styles.row}>
        <IconTile icon="workspace_premium_outlined" />
        <View style={styles.fill}>
          <Text style={t.text.titleMedium}>Google Workspace</Text>
          <Text style={t.text.bodySmall}>
            {connected
              ? 'Calendar and email notifications are enabled.'
              : 'Connect to enable Meet sessions, calendar invites, and email.'}
          </Text>
        </View>
        {loadError === null ? <MetaChip label={connected ? 'Connected' : 'Not connected'} /> : null}
      </View>
      {loadError !== null ? (
        <View style={styles.gap}>
          <InlineError error={loadError} onRetry={load} />
        </View>
      ) : null}
      {connected && status.email !== '' ? (
        <Text style={[t.text.bodyMedium, styles.gap]}>{status.email}</Text>
      ) : null}
      {status !== null && status.emailError !== '' ? (
        <Text style={[t.text.bodySmall, styles.error, styles.gap]}>{status.emailError}</Text>
      ) : null}
      <View style={[styles.buttons, styles.gap]}>
        {connected ? (
          <>
            <AppButton
              label="Reconnect"
              mode="outlined"
              icon="refresh_rounded"
              onPress={() => void connect()}
              disabled={disconnecting}
              style={styles.fill}
            />
            <AppButton
              label="Disconnect"
              mode="outlined"
              onPress={disconnect}
              busy={disconnecting}
              testID="disconnect"
            />
          </>
        ) : (
          <AppButton
            label="Connect Workspace"
            icon="link_rounded"
            onPress={() => void connect()}
            disabled={disconnecting}
            style={styles.fill}
          />
        )}
      </View>
    </LumoCard>
  );
}

/**
 * Spacing and the error colour come from the current theme, so the styles are obtained through a
 * hook inside the component.
 */
const useStyles = themedStyles((t) => ({
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: t.spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1, minWidth: 0 },
  gap: { marginTop: t.spacing.md },
  error: { color: t.colors.deepErrorRed },
  buttons: { flexDirection: 'row', gap: 10 },
}));
