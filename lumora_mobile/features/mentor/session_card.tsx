import type { SessionModel } from '@/models/session_model';
import { formatSessionDate } from '@/utils/datetime_utils';
import { effectiveStatus } from '@/utils/session_utils';
import { AddToCalendarButton } from '@/widgets/calendar';
import { SessionListCard } from '@/widgets/cards';
import type { JoinSession } from '@/features/shared/use_join_session';

export interface MentorSessionCardProps {
  session: SessionModel;
  /** Joining, shared by the list so one join runs at a time. */
  joining: JoinSession;
  /** Shown as the card's cancel button when given. */
  onCancel?: () => void;
  /** The cancel button stays but cannot be pressed. */
  cancelDisabled?: boolean;
}

/** One session on the mentor's dashboard and sessions list. */
export function MentorSessionCard({
  session,
  joining,
  onCancel,
  cancelDisabled = false,
}: MentorSessionCardProps) {
  return (
    <SessionListCard
      title={session.title}
      timeText={session.startsAt ? formatSessionDate(session.startsAt) : null}
      status={effectiveStatus(session)}
      canJoin={session.canJoin}
      onJoin={session.canJoin ? () => void joining.join(session.id) : undefined}
      joining={joining.joiningId === session.id}
      onCancel={onCancel}
      cancelDisabled={cancelDisabled}
      timeAction={<AddToCalendarButton session={session} />}
    />
  );
}
