// `withdraw_requests`: one document per payout request, under an id made before the write.
import type { DocumentData } from 'firebase/firestore';

import { mapNumber, mapText, mapTimeMs } from './read';
import { WithdrawFields } from './schema';

/** One request as the member's history and the console show it. */
export interface WithdrawRequest {
  id: string;
  wallet: string;
  amount: number;
  network: string;
  status: string;
  /** Epoch ms; null until the server time is known. */
  createdAt: number | null;
}

export function parseWithdrawRequest(id: string, data: DocumentData): WithdrawRequest {
  return {
    id,
    wallet: mapText(data, WithdrawFields.wallet),
    amount: mapNumber(data, WithdrawFields.amount),
    network: mapText(data, WithdrawFields.network),
    status: mapText(data, WithdrawFields.status),
    createdAt: mapTimeMs(data, WithdrawFields.createdAt),
  };
}
