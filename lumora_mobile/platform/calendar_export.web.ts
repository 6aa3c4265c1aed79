import type { CalendarExport } from './types';

/** Web: the event downloads as an .ics file, which the browser or the system hands to a calendar. */
export const calendarExport: CalendarExport = {
  async addEvent(event) {
    const blob = new Blob([event.text], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = event.fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has run; a moment's grace for slow browsers.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return 'downloaded';
  },
};
