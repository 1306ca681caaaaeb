import type React from 'react';

// The host's services as the chat package sees them. The package reaches the host only through
// `chatConfig`; these shapes are what it calls, and the host's own classes fit them as they are.

/** Options of one gateway call. */
export interface ChatApiRequest {
  url: string;
  data?: unknown;
  /** Wrap in the gateway's secure envelope (the chat package always turns it off). */
  secure?: boolean;
  /** Let the gateway client show its failure pop-up (default on). */
  showError?: boolean;
  /** Send the host's session sign with a plain call, so the back end knows the caller. */
  signed?: boolean;
  /** Hand back the reply record itself (`data` undecoded), without a failure pop-up. */
  wholeReply?: boolean;
}

/** The host's gateway client. */
export interface ChatApi {
  get<T = any>(req: ChatApiRequest): Promise<T>;
  post<T = any>(req: ChatApiRequest): Promise<T>;
  /** Long upload post; hands back the whole HTTP response, the gateway's reply as `data`. */
  releasePost<T = any>(req: ChatApiRequest): Promise<{ status?: number; data?: T } | Record<string, never>>;
}

/** A KPX service request: the header and one block named after the service. */
export interface ChatServiceRequest {
  header: object;
  [block: string]: unknown;
}

/** The host's KPX service-call helper. */
export interface ChatHttpUtils {
  post<T = any>(request: ChatServiceRequest, secure?: boolean): Promise<T>;
  postNotLoading<T = any>(request: ChatServiceRequest, secure?: boolean): Promise<T>;
}

/** What the package reads of the host's user store. */
export interface ChatUserStore {
  custId: string;
  nm?: string;
  /** The user's picture address; empty when none. */
  iconData?: string;
  /** The merchant categories (code list "C0047"), once loaded. */
  categoryInfo?: { cd: string; cdNm: string }[];
  getCategoryInfo?(): Promise<void>;
  /** The screen-item dictionary of the language in use. */
  wqbItemsJson?: Record<string, string>;
  /** The host's sign-out; also leaves the chat. */
  _logout(): void;
}

/** What the package reads of the host's header store. */
export interface ChatHeaderStore {
  /** The twelve-field header of a KPX call for the service code. */
  getHeader(srvcCd: string): object;
}

/** What the package reads of the host's common store. */
export interface ChatCommonStore {
  /** Font scale of the chat screens; 1 when absent. */
  fontSizeVaule?: number;
}

/** The host's message-catalog library. */
export interface ChatI18n {
  t(key: string, options?: Record<string, unknown>): string;
  /** One table per language: section name to entry name to text. */
  translations: Record<string, any>;
  locale?: string;
}

/** The host's text faces, by family name. */
export interface ChatFonts {
  /** The face of Zawgyi-encoded Myanmar texts. */
  zawgyi: string;
  /** The face of standard Unicode Myanmar texts. */
  unicode: string;
  /** Loads a face once: one of the host's own, or one whose font file the package hands over. */
  load(family: string, source?: number): Promise<void>;
}

/** A key/value store on the device; `load` fails when the key holds nothing. */
export interface ChatStorage {
  save(entry: { key: string; data: unknown; expires?: number | null }): Promise<unknown>;
  load(entry: { key: string }): Promise<any>;
}

/** A host screen opened for a scanned transfer or money-request link. */
export interface ChatLinkReceiver {
  checkUrl(args: { query: unknown }): void;
}

/** The host's payment-password check: it asks the user and hands the password to `onPassword`. */
export interface ChatPayment {
  checkPaymentPassword(onChecked: () => void, onPassword: (password: string) => boolean | void): void;
}

/** A picture the host's picker handed over, scaled to fit the size asked for. */
export interface ChatPickedImage {
  uri: string;
  base64?: string;
  width: number;
  height: number;
}

/** The host's picture picker: one picture from the library, or undefined when cancelled or failed. */
export interface ChatImagePicker {
  pick(options: {
    maxWidth: number;
    maxHeight: number;
    quality: number;
    base64?: boolean;
  }): Promise<ChatPickedImage | undefined>;
}

/** The host's router: opens a route of the stack in use by key, or goes one screen back. */
export interface ChatNavigation {
  open(key: string, props?: Record<string, unknown>): void;
  back(): void;
  /** Back to the nearest screen of `key` in the stack in use; false when it is not there. */
  popTo?(key: string): boolean;
}

/** The host's pull-up list picker: `onSelect` runs after the sheet has closed on a choice. */
export interface ChatPullUpPicker {
  show(request: {
    items: string[];
    /** -1 marks none. */
    selectedIndex: number;
    title?: string;
    testID?: string;
    onSelect: (item: string, index: number) => void;
  }): void;
}

/** The host's share sheet. */
export interface ChatShare {
  show(options: {
    title?: string;
    description?: string;
    message?: string;
    errorMessage?: string;
    url?: string;
    pushPageData?: unknown;
  }): void;
}

/** The host's push service: the alias the push cloud reaches this device by. */
export interface ChatPush {
  setAlias(alias: string, sequence?: number): Promise<unknown>;
  deleteAlias(sequence?: number): Promise<unknown>;
  /** A notification shown on this device at once. */
  addLocalNotification?(notice: { messageID: string; title: string; content: string }): void;
}

/** The host's router, for the package's own return to the sign-in stack. */
export interface ChatRouterService {
  reset(routeKey: string): void;
  /** Back to the nearest screen of the route key in the stack in use (a tab's key opens that tab). */
  popTo?(routeKey: string): void;
}

/** The host's services, filled once by `initChatComponent`. */
export interface ChatConfig {
  /** Merchant mode: the merchant app's colours, extras panel and screens. */
  merchant: boolean;
  api?: ChatApi;
  getUserStore?: () => ChatUserStore;
  getHeaderStore?: () => ChatHeaderStore;
  /** Not passed by every host; the font scale is then 1. */
  getCommonStore?: () => ChatCommonStore;
  HttpUtils?: ChatHttpUtils;
  i18n?: ChatI18n;
  /** The faces message texts are drawn in by their Myanmar encoding; without them texts keep theirs. */
  fonts?: ChatFonts;
  /** Per-user chat settings; without it they last only for the run. */
  Storage?: ChatStorage;
  /** The host's own device storage (the conversation screens' earpiece choice). */
  globalStorage?: ChatStorage;
  SNSReceive?: ChatLinkReceiver;
  CollectMoney?: ChatLinkReceiver;
  Payment?: ChatPayment;
  Share?: ChatShare;
  /** The push alias is the chat user while signed in; left out, no alias is set. */
  push?: ChatPush;
  /** Used outside merchant mode, where the package itself returns to the sign-in stack. */
  router?: ChatRouterService;
  /** The host's picture picker (the live cover); without it no picture can be picked. */
  imagePicker?: ChatImagePicker;
  /** The object-storage host of the banner files, which also serves the live background music. */
  bannerFileHost?: string;
  /** The host's router, by route key. */
  navigation?: ChatNavigation;
  /** The host's pull-up list picker (the group editors' type and limit choices). */
  pullUpPicker?: ChatPullUpPicker;
  /** The host's image table; the evaluation card's stars are `merchant.ratingOn` and `ratingOff`. */
  Images?: ChatHostImages;
  /** The host's zoomable picture, one page of the picture viewer; without it pictures are drawn plain. */
  ZoomableImage?: React.ComponentType<ChatZoomableImageProps>;
  /** The location picker's map settings and geocoder; without them the web map has no tiles. */
  maps?: ChatMaps;
  /**
   * The host's page for a screen whose code could not be fetched (a header with back; opening the screen
   * again loads it anew); without it the package draws its own.
   */
  LoadFailedScreen?: React.ComponentType;
}

/** A point on the map. */
export interface ChatLatLng {
  latitude: number;
  longitude: number;
}

/** What the location picker takes of the host's maps. */
export interface ChatMaps {
  /** The web map's tile address, with "{z}", "{x}" and "{y}". */
  tileUrl: string;
  /** Where the picker opens when the device's position is not known. */
  defaultCenter: ChatLatLng;
  /** The address of a point; undefined when there is none or the look-up failed. */
  reverseGeocode(at: ChatLatLng): Promise<string | undefined>;
}

/** One zoomable picture of a viewer page. */
export interface ChatZoomableImageProps {
  url: string;
  width: number;
  height: number;
  /** Told when the picture is zoomed in (pages must not swipe then) or back at full view. */
  onZoomChange(zoomed: boolean): void;
  /** A swipe down at full view; without it a swipe down does nothing. */
  onCancel?(): void;
  /** The picture could not be loaded. */
  onError?(): void;
}

/** The pictures the package takes from the host's image table. */
export interface ChatHostImages {
  merchant?: { ratingOn?: unknown; ratingOff?: unknown };
}

export const chatConfig: ChatConfig = { merchant: false };

export const MERCHANT_PRIMARY = '#ff5150';
export const CUSTOMER_PRIMARY = '#4d03d4';

export interface ChatColors {
  primary: string;
  white: string;
  line: string;
  litePrimary: string;
  background: string;
}

export const chatColors: ChatColors = {
  primary: CUSTOMER_PRIMARY,
  white: 'rgba(255, 255, 255, 1)',
  line: '#E4E7F0',
  litePrimary: '#6B75E6',
  background: '#f4f4f4',
};
