import { Constants } from '../config/Constants';
import { settings } from '../config/settings';
import { showMessagePop } from '../ui/overlay/MessagePop';
import { BaseComponent } from './BaseComponent';

/** The parts of a KPX reply that the check reads. */
export interface CheckedReply {
  header?: {
    returnCode?: string | number;
    errorMessages?: { messageCode?: string; message?: string }[] | null;
  } | null;
}

const ZQ_COUPONS = ['C001ZQ00001', 'C002ZQ00001'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const FAILURE_CODES = ['1', '2', '3'];

const NRC_CARD = /^(?:[0-9]|1[0-4])\/[A-Za-z]{6,7}\((?:N|E|P)\)[0-9]{6}$/;
const NRC_SHORT = /^[A-Z]{3}-[0-9]{6}$/;
const PASSPORT = /^(?:MC[0-9]{6}|M[0-9]{8})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local date as 'yyyyMMdd'. */
function todayText(): string {
  const d = new Date();
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

function isToday(text: string): boolean {
  return text.substring(0, 8) === todayText();
}

/** 'HH:mm' of a 'yyyyMMdd HHmmss' text. */
function hourMinute(text: string): string {
  return `${text.substring(9, 11)}:${text.substring(11, 13)}`;
}

/** Host of an address, lower case; the whole text when it has no scheme. */
function hostOf(address: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address);
  const authority = m ? m[1] : address.split(/[/?#]/)[0];
  return authority
    .replace(/^[^@]*@/, '')
    .replace(/:\d*$/, '')
    .toLowerCase();
}

/** Static business helpers: the reply check, the outcome pop-ups and the list labels. */
export class BusinessComponent {
  /**
   * True for a successful reply. For a failure ("1" to "3") shows the back end's text and code, unless
   * the first error code is one of `silentCodes`; anything else gives false without a pop-up.
   */
  static commonCheckResult(reply: unknown, onClose?: () => void, silentCodes?: readonly string[]): boolean {
    const header = (reply as CheckedReply | null | undefined)?.header;
    if (!reply || !header) return false;
    const code =
      header.returnCode === undefined || header.returnCode === null ? '' : String(header.returnCode);
    if (code === '0') return true;
    const list = Array.isArray(header.errorMessages) ? header.errorMessages : [];
    if (silentCodes && list[0] && silentCodes.includes(list[0].messageCode as string)) return false;
    const entry = list.length >= 2 ? list[1] : list[0];
    if (FAILURE_CODES.includes(code) && entry) {
      BusinessComponent.showFailPop(`${entry.message ?? ''}(${entry.messageCode ?? ''})`, onClose);
    }
    return false;
  }

  static showSuccessPop(text: string, onClose?: () => void, title?: string): void {
    showMessagePop('success', text, onClose, title);
  }

  static showFailPop(text: string, onClose?: () => void, title?: string): void {
    showMessagePop('fail', text, onClose, title);
  }

  /** "Today", else the weekday's short English name, of a 'yyyyMMdd' date. */
  static getShortDayString(date: string): string {
    const text = String(date);
    if (isToday(text)) return 'Today';
    const d = new Date(
      Number(text.substring(0, 4)),
      Number(text.substring(4, 6)) - 1,
      Number(text.substring(6, 8)),
    );
    return WEEKDAYS[d.getDay()] ?? '';
  }

  /** Today 'HH:mm'; another day 'M/d'. */
  static getShortTimeString(dateTime: string): string {
    const text = String(dateTime);
    if (isToday(text)) return hourMinute(text);
    return `${Number(text.substring(4, 6))}/${Number(text.substring(6, 8))}`;
  }

  /** Today 'HH:mm'; another day 'd/M', a line feed and the year. */
  static getShortNWTimeString(dateTime: string): string {
    const text = String(dateTime);
    if (isToday(text)) return hourMinute(text);
    return `${Number(text.substring(6, 8))}/${Number(text.substring(4, 6))}\n${text.substring(0, 4)}`;
  }

  /** 'dd/MM/yyyy', with ' HH:mm' when the text carries a time. */
  static timeStamp(dateTime: string): string {
    const text = String(dateTime);
    const date = `${text.substring(6, 8)}/${text.substring(4, 6)}/${text.substring(0, 4)}`;
    return text.length === 8 ? date : `${date} ${hourMinute(text)}`;
  }

  /** Amount text with separators and at most two decimals, cut, not rounded; `fixed` always writes two. */
  static LnSetComma(value: unknown, fixed?: boolean): string {
    const text = String(value);
    if (text === '') return '';
    const parts = text.split('.');
    const integer = BaseComponent.setComma(parts[0]);
    if (parts.length < 2) return fixed ? `${integer}.00` : integer;
    const fraction = parts[1].substring(0, 2);
    return `${integer}.${fixed ? fraction.padEnd(2, '0') : fraction}`;
  }

  /** The platform's own coupons. */
  static isZQCoupon(id: unknown): boolean {
    return typeof id === 'string' && ZQ_COUPONS.includes(id);
  }

  /** True for a scanned text that is none of the app's QR payloads. */
  static isNotOurQRImage(text: unknown): boolean {
    return BaseComponent.isEmpty(text) || !String(text).includes('tpCd');
  }

  /**
   * True unless the configured server address is the production domain. Hosts listed in the
   * `testServerHosts` setting always count as test back ends.
   */
  static isTestServerAddr(): boolean {
    const address = String(Constants.IP ?? '').toLowerCase();
    const testHosts = (settings.testServerHosts ?? []).map((h) => String(h).toLowerCase());
    if (testHosts.includes(hostOf(address))) return true;
    const production =
      typeof settings.productionDomain === 'string' ? settings.productionDomain.toLowerCase() : '';
    return address !== production;
  }

  /** A Myanmar identity card number (letters of either case in the township part). */
  static isNRC(text: unknown): boolean {
    return typeof text === 'string' && (NRC_CARD.test(text) || NRC_SHORT.test(text));
  }

  static isPassport(text: unknown): boolean {
    return typeof text === 'string' && PASSPORT.test(text.toUpperCase());
  }
}

export default BusinessComponent;
