/*
 * Sends the shop's requests for geocoding, the automatic reply and the passwords. Automatic-reply
 * calls post a plain body to a path, while password calls post a header made for a service code
 * together with one named input block. Only reverseGeocode handles its own failures; the others
 * hand the HttpUtils promise to the caller.
 */
import { Constants } from '../../config/Constants';
import { HttpUtils } from '../../net/HttpUtils';
import type { ServiceReply } from '../../net/wire';
import type { HeaderStore } from '../../stores/HeaderStore';
import { log } from '../../utils/log';
import type { MarketReply } from '../me/meService';
import { geocodedAddress, geocodeUrl, type AutoReplyRecord, type AutoReplySave } from './shopModel';
import type { LatLng } from '../../platform/maps/types';

/** The address of a point from the geocoding web service; undefined without one (failures only logged). */
export async function reverseGeocode(at: LatLng): Promise<string | undefined> {
  try {
    const r = await fetch(geocodeUrl(Constants.GEOCODE_HOST, at, Constants.GOOGLE_MAP_KEY));
    // fetch resolves on HTTP error statuses too, so a 404 has to be turned away here, not in the
    // catch.
    if (!r.ok) {
      log.warn('geocoding answered', r.status);
      return undefined;
    }
    // The await inside the try matters: without it a body that is not JSON would reject past the
    // catch.
    return geocodedAddress(await r.json());
  } catch (e) {
    log.warn('geocoding failed', (e as Error)?.message);
    return undefined;
  }
}

export const selectAutoReply = (custId: string) =>
  HttpUtils.releasePost<MarketReply<AutoReplyRecord[]>>('/merApi/mrAutoMsg/select', {
    instCd: '205',
    custId,
  });

/**
 * The step's kind is the last part of the path, so 'add' posts to /merApi/mrAutoMsg/add, and
 * renaming a kind changes the address.
 */
export const sendAutoReply = (save: Extract<AutoReplySave, { kind: 'add' | 'update' }>) =>
  HttpUtils.releasePost<MarketReply>(`/merApi/mrAutoMsg/${save.kind}`, save.body);

// ---- passwords ----

export const checkLoginPassword = (h: HeaderStore, custId: string, loinIdNbr: string, pswd: string) =>
  HttpUtils.post<ServiceReply>({
    header: h.getHeader('SCU1608403'),
    CustPswdSvcEqualsCustPswdIn: { custId, loinIdNbr, pswd },
  });

/**
 * The confirmation field repeats pswd, so two typed entries must be compared beforehand, as
 * passwordCheck does.
 */
export const changeLoginPassword = (h: HeaderStore, custId: string, loinIdNbr: string, pswd: string) =>
  HttpUtils.post<ServiceReply>({
    header: h.getHeader('SCU1608204'),
    CustPswdSvcChngIn: { custId, loinIdNbr, pswd, pswdChngRsnCd: '2', cnfrmtnPswd: pswd },
  });

export const checkPaymentPasswordSet = (h: HeaderStore, custId: string) =>
  HttpUtils.post<ServiceReply>({
    header: h.getHeader('SCU2080504'),
    MbrshpArrChngSvcPswdVldtnIn: { custId },
  });

export const changePaymentPassword = (h: HeaderStore, custId: string, bfChngPswd: string, chngPswd: string) =>
  HttpUtils.post<ServiceReply>({
    header: h.getHeader('SCU2080501'),
    MbrshpArrChngSvcPswdChngIn: { custId, bfChngPswd, chngPswd },
  });

export const setFirstPaymentPassword = (h: HeaderStore, custId: string, chngPswd: string) =>
  HttpUtils.post<ServiceReply>({
    header: h.getHeader('SCU2080503'),
    MbrshpArrChngSvcPswdResetIn: { custId, chngPswd, cnfrmtnPswd: chngPswd },
  });
