import { PROMOTION_HOST } from '../constants/settings';
import { decodeKelvoraCode, type KelvoraCode } from '../domain/promotion/kelvora_code';
import type { HttpClient } from './http';

export const KELVORA_CODE_URL = `${PROMOTION_HOST}/mobile/script.json`;
export const KELVORA_CODE_FAILED = 'Failed to load Kelvora Code';
/** A card is a few hundred bytes; decoding a body of megabytes would hold up the page. */
export const KELVORA_CODE_MAX_BYTES = 64 * 1024;

/** Starts one request for the promotion card now; fails on any answer but a good document. */
export async function fetchKelvoraCode(http: HttpClient): Promise<KelvoraCode> {
  const response = await http.get(KELVORA_CODE_URL, { maxBodyBytes: KELVORA_CODE_MAX_BYTES });
  if (response.status !== 200) throw new Error(KELVORA_CODE_FAILED);
  return decodeKelvoraCode(response.body, response.header('content-type'));
}
