import { reportError } from '@/errorCapture';
import type { Analytics } from '@/platform/analytics/types';
import type { IntroProvider } from '@/providers/introProvider';
import type { NotesProvider } from '@/providers/notesProvider';
import type { NotificationProvider } from '@/providers/notificationProvider';

export interface AppLaunchServices {
  notesProvider: NotesProvider;
  notificationProvider: NotificationProvider;
  introProvider: IntroProvider;
  analytics: Analytics;
  /** The notifications' snooze button's text in the person's language; English when absent. */
  snoozeLabel?: string;
}

export interface AppLaunch {
  /** Settles once the app-open event is sent, the scheduler is set up and the intro written. */
  readonly done: Promise<void>;
  /** Whether this call started the launch; only that caller starts the schedule's reconciling. */
  readonly first: boolean;
}

// One launch per notes store, that is per load of the app: the main screen may be built more
// than once (development builds mount it again with fresh state), and each copy must find the
// intro written rather than write it again or draw the list before it is there.
const launches = new WeakMap<NotesProvider, Promise<void>>();

export function launchApp(services: AppLaunchServices): AppLaunch {
  const running = launches.get(services.notesProvider);
  if (running !== undefined) return { done: running, first: false };
  const done = launch(services);
  launches.set(services.notesProvider, done);
  return { done, first: true };
}

async function launch(services: AppLaunchServices): Promise<void> {
  services.analytics.logAppOpen().catch(reportError);
  services.notificationProvider.init({ snoozeLabel: services.snoozeLabel });
  const notes = await services.notesProvider.getNotes();
  if (notes.length === 0) await services.introProvider.makeIntroIfNeeded();
}
