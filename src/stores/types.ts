/** One entry of a KPX reply's error list. */
export interface KpxErrorMessage {
  messageCode: string;
  message: string;
}

/** The reply header of a KPX service. */
export interface KpxReplyHeader {
  returnCode?: string | number;
  errorMessages?: KpxErrorMessage[];
  txDt?: string;
  tmZone?: string;
  [member: string]: unknown;
}

/** A decoded KPX reply: the header and one block named after the service. */
export interface KpxReply {
  header?: KpxReplyHeader;
  [block: string]: any;
}

/** The block of the core-banking login reply. */
export interface CustLoginSvcOut {
  custId?: string;
  userGrpCd?: string;
  mgmtDeptId?: string;
  custRprsnId?: string;
  custRprsnNm?: string;
  nm?: string;
  loinIdNbr?: string;
  pswdTrgtIdDscd?: string;
  [field: string]: unknown;
}

export interface LoginReply extends KpxReply {
  CustLoginSvcOut?: CustLoginSvcOut;
}

/** One remembered login; `password` is empty when it was not remembered. */
export interface RememberedUser {
  name: string;
  password: string;
}

/** The sign-up screen's form. */
export interface SignUpForm {
  actorNm?: string;
  nrcPassport?: string;
  loinIdNbr?: string;
  pswd?: string;
  txPswd?: string;
  intrntnlNbr?: string;
  dtlCntctPntCntnt?: string;
  smsAuthCntnt?: string;
  custId?: string;
}

/** One avatar of an answer list. */
export interface AvatarEntry {
  avatarId?: string;
  atchmntFile?: string;
  atchmntFileId?: string;
  localFileNm?: string;
  timestamp?: number;
}

/** The shop profile: the merchant record, with the social addresses split in five. */
export interface IntroductionInfo {
  custNm?: string;
  acctNbr?: string;
  acctNm?: string;
  mrchntCtgry?: string;
  telNbr?: string;
  addrCntnt?: string;
  addr?: string;
  workTm?: string;
  mrchntCntnt?: string;
  minCnsmptn?: string;
  maxCnsmptn?: string;
  tagInfo?: string;
  vsblYn?: string;
  snsAddr?: string;
  snsAddr2?: string;
  snsAddr3?: string;
  snsAddr4?: string;
  snsAddr5?: string;
  [field: string]: unknown;
}

export interface CategoryEntry {
  cd: string;
  cdNm: string;
}

export type Dictionary = Record<string, string>;
