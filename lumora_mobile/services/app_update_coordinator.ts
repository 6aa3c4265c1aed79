import type { AppUpdateInfo } from '@/models/app_update_info';
import type { AppUpdateService } from './app_update_service';

export interface UpdateDialogRequest {
  readonly installedVersion: string;
  /** Only for an optional update: puts it off (the dialog closes itself). */
  readonly onLater: (() => void) | null;
  readonly service: AppUpdateService;
  readonly info: AppUpdateInfo;
}

/**
 * What the screen that asks for a check lends the flow: whether it is still shown, and the
 * app's overlays for the message and the dialog.
 */
export interface UpdatePromptContext {
  isMounted(): boolean;
  showMessage(text: string, options?: { durationMs?: number }): void;
  /** Resolves when the dialog has closed. */
  showUpdateDialog(request: UpdateDialogRequest): Promise<void>;
}

/** The part of the app container the flow reads. */
export interface UpdateHost {
  readonly appUpdateService: AppUpdateService;
}

export const AppUpdateCoordinator = {
  /** At launch: a put-off optional update is not offered again, and failures stay silent. */
  checkOnLaunch(context: UpdatePromptContext, state: UpdateHost): Promise<void> {
    return AppUpdateCoordinator._checkAndPrompt(context, false, state);
  },

  /** From the profile: everything on offer, with a message when there is nothing. */
  checkFromSettings(context: UpdatePromptContext, state: UpdateHost): Promise<void> {
    return AppUpdateCoordinator._checkAndPrompt(context, true, state, true);
  },

  async _checkAndPrompt(
    context: UpdatePromptContext,
    ignoreDismissed: boolean,
    state: UpdateHost,
    showUpToDateMessage = false,
  ): Promise<void> {
    try {
      const service = state.appUpdateService;
      const installedVersion = await service.installedVersionName();
      const info = await service.checkForUpdate(ignoreDismissed);
      if (!context.isMounted()) return;
      if (!info) {
        if (showUpToDateMessage) context.showMessage(`Lumora ${installedVersion} is up to date`);
        return;
      }
      const onLater = info.mandatory
        ? null
        : () => {
            // Not awaited: the dialog closes at once; a failed write only means asking again.
            service.dismissOptionalUpdate(info.latestVersionCode).catch(() => undefined);
          };
      await context.showUpdateDialog({ installedVersion, onLater, service, info });
    } catch {
      if (showUpToDateMessage && context.isMounted()) {
        context.showMessage('Could not check for updates right now', { durationMs: 4000 });
      }
    }
  },
};
