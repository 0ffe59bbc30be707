import { reportError } from '@/errorCapture';
import type { Analytics } from '@/platform/analytics/types';
import type { AppInfo } from '@/platform/appInfo/types';
import type { BuildSettings } from '@/platform/buildSettings/types';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { ExportOutcome, ImportOutcome } from '@/providers/backupProvider';
import { logEventFirst } from '@/providers/logEventFirst';

import type { BackupResult } from './backupMessage';
import { contactMailUrl } from './settingsLinks';

/** closed: not in the column; opening and closing: rolling; open: fully shown. */
export type SettingsPhase = 'closed' | 'opening' | 'open' | 'closing';

export interface SettingsSnapshot {
  readonly phase: SettingsPhase;
  /** The app's version once the platform has answered; it outlives closing the panel. */
  readonly appVersion: string | null;
  /** An export or import is under way: its buttons wait, so one press makes one file. */
  readonly backupBusy: boolean;
  /** What the last export or import came to, until the panel closes. */
  readonly backupResult: BackupResult | null;
}

/** The panel's 0…1 roll value. */
export interface SettingsRoll {
  /**
   * Runs the value linearly to `to` from wherever it stands, at the pace of a full run. `onArrived`
   * runs when it gets there, unless a newer run has started meanwhile.
   */
  run(to: 0 | 1, onArrived: () => void): void;
}

export interface SettingsServices {
  analytics: Analytics;
  appInfo: AppInfo;
  urlLauncher: UrlLauncher;
  buildSettings: BuildSettings;
  /** Puts the archive screen on top of the main screen. */
  openArchive: () => void;
  /** Puts the sync screen on top of the main screen. */
  openSync: () => void;
  backup: {
    exportBackup(): Promise<ExportOutcome>;
    importBackup(): Promise<ImportOutcome>;
  };
  /** Notes came in from a backup: the list is drawn again and their reminders scheduled. */
  onNotesImported: () => void;
}

/**
 * The settings panel under the composer: whether it is in the column, its roll, and the version it
 * shows. A plain store, so the panel re-renders on its own changes only. It lives as long as its
 * screen's state and needs no disposal: a late answer only updates a store nobody reads.
 */
export class SettingsPanelState {
  private snapshot: SettingsSnapshot = {
    phase: 'closed',
    appVersion: null,
    backupBusy: false,
    backupResult: null,
  };
  private readonly listeners = new Set<() => void>();
  private latestRun = 0;
  private versionQuestion: Promise<void> | null = null;

  constructor(
    private readonly services: SettingsServices,
    private readonly roll: SettingsRoll,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SettingsSnapshot => this.snapshot;

  get buildSettings(): BuildSettings {
    return this.services.buildSettings;
  }

  /** A long press on a composer button; the event goes first, whether or not it is accepted. */
  async showSettings(): Promise<void> {
    await logEventFirst(this.services.analytics, 'show_settings');
    if (this.snapshot.phase === 'open') return;
    // Into the column first, at the value the roll stands at (0 when closed), then the roll.
    this.update({ phase: 'opening' });
    this.rollTo(1, 'open');
  }

  hideSettings(): void {
    if (this.snapshot.phase === 'closed' || this.snapshot.phase === 'closing') return;
    this.update({ phase: 'closing' });
    this.rollTo(0, 'closed');
  }

  /** The archive opens on top and the panel closes behind it. */
  openArchive(): void {
    // A second press while the panel rolls away would stack a second archive screen.
    if (this.snapshot.phase === 'closing' || this.snapshot.phase === 'closed') return;
    this.services.openArchive();
    this.hideSettings();
  }

  /** Sync opens on top and the panel closes behind it. */
  openSync(): void {
    if (this.snapshot.phase === 'closing' || this.snapshot.phase === 'closed') return;
    this.services.openSync();
    this.hideSettings();
  }

  /** Asks for the version while it is unknown; one question at a time. */
  updatePackageInfo(): Promise<void> {
    if (this.snapshot.appVersion !== null) return Promise.resolve();
    this.versionQuestion ??= this.services.appInfo.getPackageInfo().then(
      (info) => {
        this.versionQuestion = null;
        this.update({ appVersion: info.version });
      },
      (error: unknown) => {
        this.versionQuestion = null;
        throw error;
      },
    );
    return this.versionQuestion;
  }

  /** `body` is the translated question the new mail starts with. */
  openContactMail(body: string): Promise<void> {
    const { contactEmail } = this.services.buildSettings;
    return this.services.urlLauncher.openUrl(
      contactMailUrl(contactEmail, this.snapshot.appVersion, body),
    );
  }

  openProfile(): Promise<void> {
    return this.services.urlLauncher.openUrl(this.services.buildSettings.profileUrl);
  }

  /** Hands every note out as one file; a failure is reported and said. */
  exportBackup(): Promise<void> {
    return this.runBackup('export', () => this.services.backup.exportBackup());
  }

  /** Takes a file's new notes in; a file that cannot be taken whole changes nothing. */
  importBackup(): Promise<void> {
    return this.runBackup('import', async () => {
      const outcome = await this.services.backup.importBackup();
      if (outcome.kind === 'imported' && outcome.added > 0) this.services.onNotesImported();
      return outcome;
    });
  }

  private async runBackup(
    action: 'export' | 'import',
    run: () => Promise<BackupResult>,
  ): Promise<void> {
    if (this.snapshot.backupBusy) return;
    this.update({ backupBusy: true, backupResult: null });
    let result: BackupResult;
    try {
      result = await run();
    } catch (error) {
      reportError(error);
      result = { kind: 'failed', action };
    }
    this.update({ backupBusy: false, backupResult: result });
  }

  private rollTo(to: 0 | 1, arrived: SettingsPhase): void {
    const run = ++this.latestRun;
    this.roll.run(to, () => {
      if (run !== this.latestRun) return;
      // A result belongs to the panel it was shown in; the next opening starts without one.
      this.update(
        arrived === 'closed' ? { phase: arrived, backupResult: null } : { phase: arrived },
      );
    });
  }

  private update(change: Partial<SettingsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
