/**
 * The analytics client. Each call completes once the client has accepted the event;
 * events never carry parameters, and so never a note's text.
 */
export interface Analytics {
  logAppOpen(): Promise<void>;
  logEvent(name: string): Promise<void>;
}
