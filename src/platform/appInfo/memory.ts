import type { AppInfo, PackageInfo } from './types';

/**
 * Answers with the given version once `answer` is called, or at once when made with `answerAtOnce`;
 * `fail` rejects the waiting questions, as a platform without a version would.
 */
export class MemoryAppInfo implements AppInfo {
  questions = 0;
  private waiting: { resolve: (info: PackageInfo) => void; reject: (error: unknown) => void }[] =
    [];

  constructor(private readonly atOnce: string | null = null) {}

  static answerAtOnce(version: string): MemoryAppInfo {
    return new MemoryAppInfo(version);
  }

  getPackageInfo(): Promise<PackageInfo> {
    this.questions += 1;
    if (this.atOnce !== null) return Promise.resolve({ version: this.atOnce });
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  answer(version: string): void {
    for (const question of this.take()) question.resolve({ version });
  }

  fail(error: unknown): void {
    for (const question of this.take()) question.reject(error);
  }

  private take() {
    const waiting = this.waiting;
    this.waiting = [];
    return waiting;
  }
}
