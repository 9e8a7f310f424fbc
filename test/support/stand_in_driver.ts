import type { DriverAppClient } from '@/api/clients/driver_app_client';
import type { HttpClient } from '@/api/http_client';
import { DateTime } from '@/api/json_rules';
import { KorvaneApi } from '@/api/korvane_api';
import { CompleteDeliveryBody } from '@/api/models/complete_delivery_body';
import { ProofAnswerInput } from '@/api/models/proof_answer_input';
import { StepPosition } from '@/api/models/step_position';
import { StoredFile } from '@/api/models/stored_file';
import type { StandIn } from '../../service/src/server';
import { standInHttp } from './stand_in_client';

/** Two idempotency keys of the form the app makes. */
export const key = '5f0c2a9e8b7d46c1a3e2f1d0c9b8a7e6';
export const otherKey = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

export type Driver = {
  readonly http: HttpClient;
  readonly api: KorvaneApi;
  readonly client: DriverAppClient;
};

/** A driver signed in to the stand-in: Wanjiru Kamau, unless told otherwise. */
export function signInDriver(service: StandIn, userId = 'usr_driver_1'): Driver {
  const http = standInHttp(service, userId);
  // The facade shares `http`, so raw uploads and typed calls run in the same signed-in session.
  const api = new KorvaneApi(http);
  return { http, api, client: api.driverApp };
}

/** Uploads a file as the driver's screens do: a multipart form with "purpose" and "file". */
export async function upload(http: HttpClient, purpose: string, type = 'image/jpeg'): Promise<StoredFile> {
  const form = new FormData();
  form.append('purpose', purpose);
  // Only the declared type varies between uploads; the bytes and the file name stay the same.
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type }),
    'delivery.jpg',
  );
  const answer = await http.post<Record<string, unknown>>('/v1/driver/files', form);
  return StoredFile.fromJson(answer.data);
}

const at = DateTime.utc(2026, 3, 2, 7, 41, 3, 250);
export const atTheGate = new StepPosition({ lat: -1.2925, lng: 36.7878, accuracyM: 8, recordedAt: at });
/**
 * `atTheGate` as JSON; the two describe one position, so a change to either must be made in both.
 */
export const atTheGateJson = {
  lat: -1.2925,
  lng: 36.7878,
  accuracy_m: 8,
  recorded_at: '2026-03-02T07:41:03.250Z',
};

/** A complete proof of delivery, with its photo and signature uploaded. */
export async function proofFor(driver: Driver): Promise<CompleteDeliveryBody> {
  // The uploads come first, one after the other, because the answers below need the ids they
  // return.
  const photo = await upload(driver.http, 'delivery_photo');
  const signature = await upload(driver.http, 'signature', 'image/png');
  return new CompleteDeliveryBody({
    receivedByName: 'Mary Njeri',
    answers: [
      new ProofAnswerInput({ itemId: 'prf_photo', fileId: photo.id }),
      new ProofAnswerInput({ itemId: 'prf_signature', fileId: signature.id }),
      new ProofAnswerInput({ itemId: 'prf_level', boolValue: false }),
    ],
    position: atTheGate,
  });
}
