// How the package opens its screens in the host's router: the host hands its opener over at start-up.
export type ChatNavigate = (key: string, props?: Record<string, unknown>, replace?: boolean) => void;

let navigate: ChatNavigate | undefined;

export function setChatNavigator(next: ChatNavigate | undefined): void {
  navigate = next;
}

/** Opens a route of the host's router by key; nothing before the host has handed its opener over. */
export function openChatRoute(key: string, props?: Record<string, unknown>, replace = false): void {
  navigate?.(key, props, replace);
}
