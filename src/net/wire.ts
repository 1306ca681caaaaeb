// What travels on the wire to the gateway and its KPX services. Member names are the services' own.

/** The gateway's answer: `code` "2"/"3" for a lost session, else the service's; `data` its reply. */
export interface GatewayReply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [member: string]: unknown;
}

/** Request body of a wrapped call. */
export interface SecureEnvelope {
  header: { au: string };
  body?: string;
}

/** The block merged into every wrapped request. */
export interface GatewayParams {
  guid: string;
  custId: string;
  custRprsnId: string;
  custName: string;
  userId: string;
}

/** The twelve-member header of every KPX service call, in wire order. */
export interface ServiceHeader {
  guid: string;
  custId: string;
  staffId: string;
  instCd: string;
  userGrpCd: string;
  srvcCd: string;
  tmZone: string;
  deptId: string;
  lngCd: string;
  txDt: string;
  chnlDscd: string | null;
  custRprsnId: string;
}

export interface ServiceErrorMessage {
  messageCode: string;
  message: string;
}

/** A KPX request: the header and one block named after the service's input message. */
export interface ServiceRequest {
  header: ServiceHeader;
  [block: string]: unknown;
}

/** A decoded KPX reply: the header with its return code and one block named after the output message. */
export interface ServiceReply {
  header: {
    returnCode: string;
    errorMessages: ServiceErrorMessage[];
    txDt?: string;
    tmZone?: string;
    [member: string]: unknown;
  };
  [block: string]: any;
}
