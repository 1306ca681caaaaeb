import type { MembershipApplicant } from '../../stores/MembershipStore';
import { Color } from '../../ui/theme';
import { BaseComponent } from '../../utils/BaseComponent';

/** The applicant list comes whole: one page this large, so that the list asks for no other. */
export const APPLICANT_PAGE_SIZE = 9999999;
export const APPLICANT_ROW_HEIGHT = 44;

export const STATUS_GREEN = '#2bb673';

/** The status text and colour of an applicant: "A", "C" and "L" by name, anything else a failure. */
export function applicantStatus(aplySts: unknown): { text: string; color: string } {
  switch (aplySts) {
    case 'A':
      return { text: 'Success', color: STATUS_GREEN };
    case 'C':
      return { text: 'Cancel', color: Color.gray };
    case 'L':
      return { text: 'Applied', color: Color.gray };
    default:
      return { text: 'Fail', color: Color.danger };
  }
}

/** "yyyyMMdd" as "dd-MM-yyyy"; anything else as received. */
export function applyDate(aplyDt: unknown): string {
  const text = typeof aplyDt === 'string' ? aplyDt : '';
  return /^\d{8}$/.test(text) ? (BaseComponent.dateStringBack(text, 'str') as string) : text;
}

export type { MembershipApplicant };
