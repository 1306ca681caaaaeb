/** How the gateway facade shows what happened: installed by the app, since the net layer draws nothing. */
export interface GatewayNotices {
  /** The failure pop-up with this text. */
  showFailure(text: string): void;
  /** Takes the loading overlay down. */
  hideLoading(): void;
}

const silent: GatewayNotices = { showFailure: () => undefined, hideLoading: () => undefined };

let current: GatewayNotices = silent;

/** Installs the notices (undefined puts back the silent ones). */
export function setGatewayNotices(notices: GatewayNotices | undefined): void {
  current = notices ?? silent;
}

export function gatewayNotices(): GatewayNotices {
  return current;
}
