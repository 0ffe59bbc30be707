/** Opens addresses outside the app: "mailto:" in the mail program, https in the browser. */
export interface UrlLauncher {
  /** Settles once the platform has taken the address; rejects when nothing could open it. */
  openUrl(url: string): Promise<void>;
}
