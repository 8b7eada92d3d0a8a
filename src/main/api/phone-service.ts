// The backend's phone routes: pairing offers, paired phones and the relay.
import { ApiError, backendNeeded, pathSegment, type ApiClient } from "./api-client.js";
import { isRecord } from "../../shared/records.js";

/** This computer's half of a pairing, passed on unchanged. */
export interface PairingPost {
  pairId: string;
  key: string;
  proof: string;
}
/** The phone's answer to an offer once it came; read by the phone companion. */
export type PairingOffer = Record<string, unknown> & { pairId?: string; expiresAt?: string };
export interface PhonePairs {
  pairs: { pairId: string; online: boolean }[];
  max: number;
}


function lacking(what: string, field: string): ApiError {
  return new ApiError("invalid-response", `${what} answered without "${field}"`);
}

/** A refusal with `code` means "none"; every other failure passes on. */
async function noneOn<T>(code: string, request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch (e) {
    if (e instanceof ApiError && e.code === code) return null;
    throw e;
  }
}

export class PhoneService {
  constructor(private readonly api: ApiClient | undefined) {}

  private client(): ApiClient {
    return backendNeeded(this.api);
  }

  async offer(offer: PairingPost): Promise<PairingOffer> {
    const answer = await this.client().post("/phone/pairing", offer);
    const pairing = isRecord(answer) ? answer["pairing"] : undefined;
    if (!isRecord(pairing)) throw lacking("POST /phone/pairing", "pairing");
    return pairing;
  }

  /**
   * The offer with the phone's answer once it came; null when there is no offer any more. An answer without a
   * pairing is a failure, which the wait asks again after, not a sign that the offer is gone.
   */
  async pairing(): Promise<PairingOffer | null> {
    const asked = await noneOn("no_pairing", async () => ({ answer: await this.client().get("/phone/pairing", { retries: 0 }) }));
    if (asked === null) return null;
    const pairing = isRecord(asked.answer) ? asked.answer["pairing"] : undefined;
    if (pairing === null) return null;
    if (!isRecord(pairing)) throw lacking("GET /phone/pairing", "pairing");
    return pairing;
  }

  async cancel(): Promise<void> {
    await this.client().delete("/phone/pairing");
  }

  async finish(pairId: string): Promise<void> {
    await this.client().post("/phone/pairs", { pairId });
  }

  /** Every pair of the answer is checked: one misread would be taken for a phone unpaired meanwhile. */
  async pairs(): Promise<PhonePairs> {
    const answer = await this.client().get("/phone/pairs");
    const pairs = isRecord(answer) ? answer["pairs"] : undefined;
    if (!isRecord(answer) || !Array.isArray(pairs)) throw lacking("GET /phone/pairs", "pairs");
    if (!pairs.every((p) => isRecord(p) && typeof p["pairId"] === "string" && typeof p["online"] === "boolean")) {
      throw lacking("GET /phone/pairs", "pairs[].pairId and pairs[].online");
    }
    const max = answer["max"];
    if (typeof max !== "number" || !Number.isInteger(max) || max < 0) throw lacking("GET /phone/pairs", "max");
    return answer as unknown as PhonePairs;
  }

  /** A pair the backend doesn't know is unpaired already. */
  async unpair(pairId: string): Promise<void> {
    const path = `/phone/pairs/${pathSegment(pairId)}`;
    await noneOn("not_paired", () => this.client().delete(path));
  }

  /**
   * The relay's address with its connection ticket; null while no phone is paired, and when the relay names no
   * address, so that the relay client rests instead of asking again. An answer without a relay is a failure.
   */
  async ticket(): Promise<string | null> {
    const asked = await noneOn("no_phones", async () => ({ answer: await this.client().post("/phone/relay/ticket", {}) }));
    if (asked === null) return null;
    const relay = isRecord(asked.answer) ? asked.answer["relay"] : undefined;
    if (!isRecord(relay)) throw lacking("POST /phone/relay/ticket", "relay");
    const url = relay["url"];
    if (url === undefined || url === null) return null;
    if (typeof url !== "string") throw lacking("POST /phone/relay/ticket", "relay.url");
    return url;
  }

  /** How many of the phone's connections the sealed box reached. */
  async send(pairId: string, box: string): Promise<number> {
    const answer = await this.client().post("/phone/relay/send", { pairId, box });
    const delivered = isRecord(answer) ? answer["delivered"] : undefined;
    if (typeof delivered !== "number") throw lacking("POST /phone/relay/send", "delivered");
    return delivered;
  }
}
