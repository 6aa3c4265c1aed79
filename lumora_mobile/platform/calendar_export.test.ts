const mockStartActivity = jest.fn();
const mockFiles = new Map<string, string>();

// The native modules are absent under Jest; the adapter needs only these members.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/lk.veltram.lumora/cache/',
  writeAsStringAsync: async (uri: string, text: string) => {
    mockFiles.set(uri, text);
  },
  getContentUriAsync: async (uri: string) =>
    uri.replace(
      'file:///data/user/0/lk.veltram.lumora/cache/',
      'content://lk.veltram.lumora.FileSystemFileProvider/cached_expo_files/',
    ),
}));

import { calendarExport } from './calendar_export';
import { calendarExport as webCalendarExport } from './calendar_export.web';
import type { CalendarEventHandoff } from './types';

const event: CalendarEventHandoff = {
  fileName: 'lumora-session-7.ics',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  title: 'Career planning',
  description: 'Open in Lumora: lumora://undergraduate/dashboard',
  startMs: Date.UTC(2025, 2, 5, 9),
  endMs: Date.UTC(2025, 2, 5, 10),
};

const noActivity = () => new Error('No Activity found to handle Intent { act=... }');

beforeEach(() => {
  mockStartActivity.mockReset();
  mockFiles.clear();
});

describe('adding a session to the calendar on Android', () => {
  it('hands the .ics file to the apps that open calendar files, with read access', async () => {
    mockStartActivity.mockResolvedValue({ resultCode: 0 });
    await expect(calendarExport.addEvent(event)).resolves.toBe('opened');
    expect(mockFiles.get('file:///data/user/0/lk.veltram.lumora/cache/lumora-session-7.ics')).toBe(
      event.text,
    );
    expect(mockStartActivity).toHaveBeenCalledTimes(1);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://lk.veltram.lumora.FileSystemFileProvider/cached_expo_files/lumora-session-7.ics',
      type: 'text/calendar',
      flags: 1,
    });
  });

  it("opens the calendar's insert form where no app opens calendar files", async () => {
    mockStartActivity.mockRejectedValueOnce(noActivity()).mockResolvedValue({ resultCode: 0 });
    await expect(calendarExport.addEvent(event)).resolves.toBe('opened');
    expect(mockStartActivity).toHaveBeenLastCalledWith('android.intent.action.INSERT', {
      data: 'content://com.android.calendar/events',
      extra: {
        beginTime: event.startMs,
        endTime: event.endMs,
        title: event.title,
        description: event.description,
      },
    });
  });

  it.each([
    ['no calendar app at all', [noActivity(), noActivity()], 'unavailable'],
    ['another failure', [new Error('Activity already started')], 'fails'],
  ])('with %s', async (_what, failures, outcome) => {
    for (const failure of failures) mockStartActivity.mockRejectedValueOnce(failure);
    const added = calendarExport.addEvent(event);
    if (outcome === 'fails') await expect(added).rejects.toThrow('Activity already started');
    else await expect(added).resolves.toBe(outcome);
  });
});

describe('adding a session to the calendar on the web', () => {
  it('downloads the .ics file under its name', async () => {
    const created: Blob[] = [];
    const clicked: { download: string; href: string }[] = [];
    const link = {
      href: '',
      download: '',
      rel: '',
      style: {} as Record<string, string>,
      click() {
        clicked.push({ download: this.download, href: this.href });
      },
      remove: jest.fn(),
    };
    const original = { document: globalThis.document, URL: globalThis.URL };
    Object.assign(globalThis, {
      document: { createElement: () => link, body: { appendChild: jest.fn() } },
      URL: {
        createObjectURL: (blob: Blob) => {
          created.push(blob);
          return 'blob:lumora/1';
        },
        revokeObjectURL: jest.fn(),
      },
    });
    try {
      await expect(webCalendarExport.addEvent(event)).resolves.toBe('downloaded');
    } finally {
      Object.assign(globalThis, original);
    }
    expect(clicked).toEqual([{ download: 'lumora-session-7.ics', href: 'blob:lumora/1' }]);
    expect(created[0]?.type).toBe('text/calendar;charset=utf-8');
    expect(link.remove).toHaveBeenCalled();
  });
});
