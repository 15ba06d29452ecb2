import { debugLog } from '@/base/log';

// Crash reporting. The Android build plugs in the vendor service with `setCrashReporter`; the
// browser prints the report and keeps the last ones in memory. Nothing is reported before `start`,
// which runs after consent.

export interface CrashReportOptions {
  debugMode: boolean;
  startDelayMs: number;
  anrTrace: boolean;
  anrMainThreadStack: boolean;
  uploadOwnLog: boolean;
  blockMonitor: boolean;
  blockTimeoutSeconds: number;
  detectUnexpectedTermination: boolean;
  inProcessSymbolication: boolean;
}

export const CRASH_REPORT_OPTIONS: CrashReportOptions = {
  debugMode: false,
  startDelayMs: 0,
  anrTrace: false,
  anrMainThreadStack: true,
  uploadOwnLog: true,
  blockMonitor: true,
  blockTimeoutSeconds: 3.0,
  detectUnexpectedTermination: true,
  inProcessSymbolication: true,
};

export interface CrashReport {
  message: string;
  detail: string;
  type: string;
}

export interface CrashReporter {
  start(appId: string, options: CrashReportOptions): Promise<void>;
  readonly started: boolean;
  postException(report: CrashReport): void;
}

export class ConsoleCrashReporter implements CrashReporter {
  started = false;
  readonly reports: CrashReport[] = [];

  async start(appId: string): Promise<void> {
    this.started = true;
    debugLog(`crash reporting started ${appId ? 'with an app id' : 'without an app id'}`);
  }

  postException(report: CrashReport): void {
    if (!this.started) return;
    this.reports.push(report);
    if (this.reports.length > 20) this.reports.shift();
  }
}

let reporter: CrashReporter | null = null;

export function getCrashReporter(): CrashReporter {
  reporter ??= new ConsoleCrashReporter();
  return reporter;
}

export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}
