import type { SessionModel } from '../../models/session_model';
import { useContainer, useLumoApi } from '../../providers/app_providers';
import { formatSessionDate } from '../../utils/datetime_utils';
import { effectiveStatus } from '../../utils/session_utils';
import { SessionListCard } from '../../widgets/mobile_components';

export interface MentorSessionCardProps {
  session: SessionModel;
  /** Shown as the card's cancel button when given. */
  onCancel?: () => void;
}

/** One session on the mentor's dashboard and sessions list, with joining built in. */
export function MentorSessionCard({ session, onCancel }: MentorSessionCardProps) {
  const api = useLumoApi();
  const { platform } = useContainer();

  // The address is asked for only now: the one in the list may be stale or absent.
  const join = async () => {
    try {
      const link = await api.getJoinUrl(session.id);
      if (!link || !platform.urlLauncher) return;
      await platform.urlLauncher.openExternal(link);
    } catch {
      // Joining reports nothing: the mentor can simply try again.
    }
  };

  return (
    <SessionListCard
      title={session.title}
      timeText={session.startsAt ? formatSessionDate(session.startsAt) : null}
      status={effectiveStatus(session)}
      canJoin={session.canJoin}
      onJoin={session.canJoin ? () => void join() : undefined}
      onCancel={onCancel}
    />
  );
}
