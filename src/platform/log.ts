// The debug log's events and the one place a thrown value becomes an Error or a text. The log is
// developer output, never shown to a member; each distinct failure has its own event, and the
// words of each line are the event's own, followed by what the call site adds.
import type { DebugLog, LogEvent, LogLevel } from './types';

/** A thrown value as an Error: an Error as it is, anything else by its text. */
export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** The text of a failure as the debug log and the messages that quote it show it. */
export function errorText(e: unknown): string {
  return asError(e).message;
}

function event(name: string, text: string): LogEvent {
  return { name, text };
}

/** Every event the app logs; tests find lines by these. */
export const LogEvents = {
  /** The backend could not be initialised; start-up goes on. */
  backendInitFailed: event('backendInitFailed', 'Firebase Init Error: '),
  /** The ad service started. */
  adsInitialized: event('adsInitialized', 'System Initialized'),
  /** The ad service did not start. */
  adsInitFailed: event('adsInitFailed', 'Initializing Failed: System Busy'),
  /** The build cannot run (an Android release without its ad module): the app shows why. */
  buildFault: event('buildFault', 'Build fault: '),
  /** A rewarded video could not be loaded; the service tries again later. */
  adNotLoaded: event('adNotLoaded', 'Ad not loaded '),
  /** A ready video failed to show. */
  adNotShown: event('adNotShown', 'Ad not shown '),
  /** A loaded ad was withdrawn by the network. */
  adLost: event('adLost', 'Ad lost '),
  bannerLoaded: event('bannerLoaded', 'Banner Loaded'),
  bannerFailed: event('bannerFailed', 'Banner Failed: '),
  /** The start sequence failed; the member is sent to sign-in. */
  splashFailed: event('splashFailed', 'Splash Error: '),
  /** A session credit failed (network, unreadable document, missing referrer). */
  creditFailed: event('creditFailed', 'Mining finalize error: '),
  /** A session credit the access rules refused; retried after a growing wait. */
  creditRefused: event('creditRefused', 'Mining finalize error: '),
  /** A running session's end could not be recorded; the team's count misses it meanwhile. */
  sessionEndFailed: event('sessionEndFailed', 'Session end not recorded: '),
  /** The wallet tab's settings could not be followed. */
  withdrawControlsFailed: event('withdrawControlsFailed', 'Admin Load Error: '),
  /** The console's request list could not be followed; the rows shown stay. */
  openRequestsFailed: event('openRequestsFailed', 'Pending requests error: '),
  supportLaunchFailed: event('supportLaunchFailed', 'Support launch failed'),
  linkLaunchFailed: event('linkLaunchFailed', 'Could not launch '),
  /** Signing out of the backend failed; the app forgets the member anyway. */
  signOutFailed: event('signOutFailed', 'Sign-out failed: '),
  /** The session-end reminder could not be scheduled or cancelled. */
  reminderFailed: event('reminderFailed', 'Reminder failed: '),
  /** A session could not be started; the member may watch another video to try again. */
  sessionStartFailed: event('sessionStartFailed', 'Session start failed: '),
  /** The daily claim failed and wrote nothing. */
  claimFailed: event('claimFailed', 'Daily claim failed: '),
  /** The operator's ban, balance reset or economy change was not written. */
  memberControlFailed: event('memberControlFailed', 'Member control failed: '),
  economyUpdateFailed: event('economyUpdateFailed', 'Economy update failed: '),
  /** The maintenance page cannot follow the switch; it stays until the app is opened again. */
  maintenanceWatchFailed: event('maintenanceWatchFailed', 'Maintenance watch error: '),
  /** The console cannot tell whether the members of open requests are banned. */
  bansFailed: event('bansFailed', 'Ban marks error: '),
  /** The kept answer about personalised ads could not be read: it counts as not answered. */
  adConsentUnreadable: event('adConsentUnreadable', 'Ad consent unreadable: '),
  /** The member's answer about personalised ads could not be kept; it holds for this run. */
  adConsentNotKept: event('adConsentNotKept', 'Ad consent not kept: '),
  /** The ad SDK could not be told the member's changed answer. */
  adConsentNotApplied: event('adConsentNotApplied', 'Ad consent not applied: '),
} as const;

/** A log that writes each entry as one line at its level; the four levels call `write`. */
export abstract class LineLog implements DebugLog {
  protected abstract write(level: LogLevel, event: LogEvent, line: string): void;

  debug(event: LogEvent, detail = ''): void {
    this.write('debug', event, event.text + detail);
  }
  info(event: LogEvent, detail = ''): void {
    this.write('info', event, event.text + detail);
  }
  warn(event: LogEvent, detail = ''): void {
    this.write('warn', event, event.text + detail);
  }
  error(event: LogEvent, detail = ''): void {
    this.write('error', event, event.text + detail);
  }
}
