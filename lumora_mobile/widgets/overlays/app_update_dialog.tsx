/*
 * Offers an app update in a dialog and runs the download and installation from inside it.
 * showAppUpdateDialog opens the dialog and connects its buttons to the update service, while
 * AppUpdateDialog keeps the download state and knows the service only through callbacks. Progress
 * fractions travel from the service back into that state, and a failure in either step ends up as
 * text in the dialog, with Update ready for another try. The returned promise tells only that the
 * dialog closed, not whether anything was installed.
 */
import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, type StyleProp, Text, View, type ViewStyle } from 'react-native';
import { Dialog, ProgressBar } from 'react-native-paper';

import type { AppUpdateInfo } from '@/models/app_update_info';
import type { UpdateDialogRequest, UpdatePromptContext } from '@/services/app_update_coordinator';
import { AppUpdateException } from '@/services/app_update_service';
import { appFont, TypeScale } from '@/theme/app_theme';
import { themedStyles, useAppTheme } from '@/theme/theme_provider';
import { IconTile } from '@/widgets/media/icon_tile';
import { AppButton } from '@/widgets/buttons/app_button';
import { showDialog, showSnackBar } from './overlays';
import { useIsMounted } from '@/widgets/hooks/use_mounted';

export interface AppUpdateDialogProps {
  info: AppUpdateInfo;
  installedVersion: string;
  /** The site's package address, named in the conflict hint. */
  apkDownloadUrl: string;
  /** Downloads, then installs, passing progress fractions on. */
  onUpdate: (onProgress: (fraction: number) => void) => Promise<void>;
  /** Only for an optional update. */
  onLater: (() => void) | null;
  /** Paper hands the dialog's first part its top spacing. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Moves between offering, downloading and failed. A failure returns to the offer with an error
 * line, while success leaves the downloading state on screen.
 */
export function AppUpdateDialog({
  info,
  installedVersion,
  apkDownloadUrl,
  onUpdate,
  onLater,
  style,
}: AppUpdateDialogProps) {
  const t = useAppTheme();
  const styles = useStyles();
  // Decides several things at once: the progress row, whether Later is shown, whether Update can
  // be pressed and whether back is swallowed.
  const [downloading, setDownloading] = useState(false);
  // A fraction from 0 to 1. 0 also stands for "no share known yet" and gives the moving bar with
  // the starting text.
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useIsMounted();

  // Back must not close the dialog mid-download; registered after the dialog's own handler,
  // so it answers first.
  useEffect(() => {
    if (!downloading) return undefined;
    // Returning true marks the press as handled, so the handlers registered earlier, the dialog's
    // own among them, do not see it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Runs when downloading ends or the dialog unmounts; left registered, the handler would go on
    // swallowing back on other screens.
    return () => subscription.remove();
  }, [downloading]);

  const updateProgress = (fraction: number) => {
    // The download is not cancelled when the dialog goes away, so late fractions are dropped here.
    if (isMounted()) setProgress(fraction);
  };

  // Runs one attempt. The resets matter for a retry, which would otherwise start with the old
  // error and the last percentage on screen. The button has no onPress while downloading, so a
  // second attempt cannot be started beside the first.
  const _startUpdate = async () => {
    setDownloading(true);
    setError(null);
    setProgress(0);
    try {
      // On success the installer takes over and the dialog stays as it is.
      await onUpdate(updateProgress);
    } catch (failure) {
      if (!isMounted()) return;
      // Brings back Later and the Update button and, through the effect above, lets back reach the
      // dialog again. An AppUpdateException carries text meant for the user and is shown as it is;
      // other failures get one general sentence.
      setDownloading(false);
      setError(
        failure instanceof AppUpdateException
          ? failure.message
          : 'Update failed. Please try again.',
      );
    }
  };

  // Notes of nothing but white space become an empty string, which leaves out the heading as well.
  const notes = info.releaseNotes.trim();
  // For display only: 0.5 gives 50. The choice of text below tests progress itself, so a fraction
  // of 0.004 reads "Downloading 0%" and not "Starting download...".
  const percent = Math.round(progress * 100);

  return (
    <>
      <View style={[styles.titleRow, style]}>
        <IconTile icon="system_update" />
        <Text style={styles.title} accessibilityRole="header">
          Update available
        </Text>
      </View>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.versionRow}>
            <Text style={styles.versionLabel}>Installed</Text>
            <Text style={styles.installedValue}>{installedVersion}</Text>
          </View>
          <View style={styles.versionRow}>
            <Text style={styles.versionLabel}>Latest</Text>
            <Text style={styles.latestValue}>{info.latestVersionName}</Text>
          </View>
          {notes !== '' ? (
            <>
              <Text style={styles.notesHeading}>What&apos;s new</Text>
              <Text style={t.text.bodyMedium}>{notes}</Text>
            </>
          ) : null}
          <Text style={t.text.bodySmall}>
            {`If install fails with a package conflict, uninstall Lumora once, then install from ${apkDownloadUrl}`}
          </Text>
          {info.mandatory ? (
            <Text style={styles.mandatory}>This update is required to continue using Lumora.</Text>
          ) : null}
          {downloading ? (
            <View style={styles.progress}>
              <ProgressBar
                progress={progress}
                indeterminate={progress <= 0}
                color={t.colors.brandBlue}
                accessibilityLabel="Download progress"
              />
              <Text style={styles.progressLine}>
                {progress > 0 ? `Downloading ${percent}%` : 'Starting download...'}
              </Text>
            </View>
          ) : null}
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        {onLater && !downloading ? (
          <AppButton label="Later" mode="text" color={t.colors.slate} onPress={onLater} />
        ) : null}
        <AppButton
          label={downloading ? 'Downloading...' : 'Update'}
          onPress={downloading ? undefined : () => void _startUpdate()}
          style={styles.updateButton}
        />
      </Dialog.Actions>
    </>
  );
}

/**
 * Offers the update above every screen and resolves when the dialog closes. A mandatory update
 * cannot be closed: neither a tap outside nor back does anything.
 */
export async function showAppUpdateDialog({
  installedVersion,
  onLater,
  service,
  info,
}: UpdateDialogRequest): Promise<void> {
  // Two inputs make an update optional here: info.mandatory decides whether the dialog can be
  // dismissed, and onLater whether it has a Later button. A caller must keep them in agreement,
  // with onLater null for a mandatory update.
  await showDialog<void>(
    (close) => (
      <AppUpdateDialog
        info={info}
        installedVersion={installedVersion}
        apkDownloadUrl={service.apkDownloadUrl}
        onUpdate={async (onProgress) => {
          // The installation needs the file this returns, so the steps run in order. A rejection
          // from either one passes through onUpdate to the catch in _startUpdate, and close is not
          // called after success.
          const file = await service.downloadApk(info.downloadUrl, onProgress);
          await service.installApk(file);
        }}
        onLater={
          onLater
            ? () => {
                // Runs before close, so the caller's handler has been called by the time the
                // promise of showAppUpdateDialog resolves.
                onLater();
                close();
              }
            : null
        }
      />
    ),
    { dismissable: !info.mandatory },
  );
}

/** The overlays of the app, for an update check asked for by a screen. */
export function updatePromptContext(isMounted: () => boolean): UpdatePromptContext {
  // isMounted is handed on as a function, so the update check can ask again after each wait
  // whether the screen is still there.
  return {
    isMounted,
    showMessage: (text, options) => showSnackBar(text, options),
    showUpdateDialog: showAppUpdateDialog,
  };
}

/**
 * The limited height of scrollArea makes long notes scroll inside the dialog, while the title and
 * the buttons lie outside it and stay in view.
 */
const useStyles = themedStyles((t) => ({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: t.spacing.xxl,
    marginBottom: t.spacing.md,
  },
  title: { ...t.text.titleLarge, flexShrink: 1 },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 420 },
  content: { paddingHorizontal: t.spacing.xxl, gap: 10 },
  versionRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  versionLabel: {
    ...appFont('medium'),
    fontSize: TypeScale.bodyMedium.size,
    color: t.colors.lightSlate,
  },
  installedValue: {
    ...appFont('bold'),
    fontSize: TypeScale.bodyMedium.size,
    color: t.colors.darkText,
  },
  latestValue: {
    ...appFont('bold'),
    fontSize: TypeScale.bodyMedium.size,
    color: t.colors.brandBlue,
  },
  notesHeading: {
    ...appFont('bold'),
    fontSize: TypeScale.bodyMedium.size,
    color: t.colors.darkText,
    marginTop: t.spacing.xs,
  },
  mandatory: { ...appFont('semiBold'), fontSize: TypeScale.chip.size, color: t.colors.statusAmber },
  progress: { gap: 8, marginTop: t.spacing.xs },
  progressLine: { ...t.text.bodySmall, textAlign: 'center', color: t.colors.slate },
  error: { ...appFont('medium'), fontSize: TypeScale.chip.size, color: t.colors.deepErrorRed },
  actions: { paddingHorizontal: t.spacing.lg, paddingBottom: t.spacing.lg, gap: 8 },
  updateButton: { minWidth: 140 },
}));
