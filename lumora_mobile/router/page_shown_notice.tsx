import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { noteViewShown } from '@/widgets/buttons';

// A page change that does not come (a refused navigation) must not swallow what waits for it.
const NEXT_PAGE_LIMIT_MS = 1000;

// Module-level: the screen that leaves is gone by the time the next page shows.
const notice = {
  mounted: 0,
  waiting: [] as (() => void)[],
  flush(): void {
    const tasks = this.waiting.splice(0);
    for (const task of tasks) task();
  },
};

/**
 * Runs `task` once the page being navigated to has shown, so what it does (a message placed
 * clear of the page's bars) is done on that page; at once where no page notice is mounted.
 */
export function afterNextPageShown(task: () => void): void {
  if (notice.mounted === 0) {
    task();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    task();
  };
  const limit = setTimeout(() => {
    notice.waiting = notice.waiting.filter((t) => t !== once);
    once();
  }, NEXT_PAGE_LIMIT_MS);
  notice.waiting.push(once);
}

/**
 * Mounted once beside the router: tells the press guard when another page shows, so a tap
 * meant for the last one is dropped, and runs what waits for the next page.
 */
export function PageShownNotice() {
  const path = usePathname();
  useEffect(() => {
    notice.mounted += 1;
    return () => {
      notice.mounted -= 1;
    };
  }, []);
  useEffect(() => {
    noteViewShown();
    notice.flush();
  }, [path]);
  return null;
}
