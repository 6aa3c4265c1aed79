import type { NotificationChannelSettings } from '@/platform/push_types';
import type { ReminderScheduler, ScheduledReminder } from '@/platform/types';

/** The device's scheduled notifications, in memory, with a log of every change made. */
export class FakeReminderScheduler implements ReminderScheduler {
  readonly supported: boolean;
  readonly pending = new Map<string, ScheduledReminder & { channelId: string }>();
  readonly channels: string[] = [];
  readonly log: string[] = [];
  /** When set, every call rejects with it. */
  failure: Error | null = null;

  constructor({ supported = true }: { supported?: boolean } = {}) {
    this.supported = supported;
  }

  /** Something already scheduled, as if by an earlier run. */
  seed(reminder: ScheduledReminder, channelId = 'lumora'): void {
    this.pending.set(reminder.id, { ...reminder, channelId });
  }

  async scheduled(): Promise<ScheduledReminder[]> {
    if (this.failure) throw this.failure;
    return [...this.pending.values()].map(({ channelId: _, ...reminder }) => reminder);
  }

  async ensureChannel(channel: NotificationChannelSettings): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.channels.includes(channel.id)) this.channels.push(channel.id);
  }

  async schedule(reminder: ScheduledReminder, channelId: string): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.channels.includes(channelId)) throw new Error(`no channel ${channelId}`);
    this.log.push(`schedule ${reminder.id}`);
    this.pending.set(reminder.id, { ...reminder, channelId });
  }

  async cancel(id: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.log.push(`cancel ${id}`);
    this.pending.delete(id);
  }

  /** Fire times by id, as ISO instants. */
  fireTimes(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [id, r] of this.pending) out[id] = new Date(r.fireAtMs).toISOString();
    return out;
  }
}
