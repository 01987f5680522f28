/** One notice of the in-app banner; `session` names the conversation of a new-message notice. */
export type BannerNotice = { title: string; text: string; onPress: () => void; session?: string };

type Shown = BannerNotice & { id: number };

/** How long a notice stays before the banner hides it. */
export const BANNER_SHOW_MS = 4000;

/** Holds the notice on show; a new notice replaces the one shown and restarts the hide timer. */
export class BannerStore {
  private shown: Shown | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  show = (notice: BannerNotice): void => {
    this.shown = { ...notice, id: this.nextId++ };
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(this.hide, BANNER_SHOW_MS);
    this.emit();
  };

  hide = (): void => {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (!this.shown) return;
    this.shown = null;
    this.emit();
  };

  /** Hides the notice of a new message of `session`: that conversation is in front now. */
  dismissConversation = (session: string): void => {
    if (this.shown?.session === session) this.hide();
  };

  /** Runs the notice's action and hides it. */
  press = (): void => {
    const notice = this.shown;
    this.hide();
    notice?.onPress();
  };

  getSnapshot = (): Shown | null => this.shown;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one banner, shown by `InAppBanner` over every screen. */
export const banner = new BannerStore();
