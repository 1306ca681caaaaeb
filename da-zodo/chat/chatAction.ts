// Chat operations the host calls. The messaging engine is not part of this build yet: `register`
// resolves at once and `logout` has nothing to tear down.
export const chatAction = {
  /** Creates the messaging account of a new customer; resolves with nothing or an error record. */
  async register(_custId: string, _nickname?: string): Promise<unknown> {
    return undefined;
  },
  /** Leaves the chat; never throws. */
  logout(): void {
    try {
      chatAction.onLogout?.();
    } catch {
      // sign-out must go on whatever the chat does
    }
  },
  /** Optional extra sign-out step installed by the engine. */
  onLogout: undefined as undefined | (() => void),
  /** Command hook for call signalling, installed by the call layer. */
  onRtcMessage: undefined as undefined | ((message: unknown) => void),
};
