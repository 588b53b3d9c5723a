// The payment claim: a bill turns "waiting for confirmation" and overdue bills may no longer count
// towards the fee soft lock, so the access state reloads.
import type { BillingPayment } from '../services/api/records.ts';
import { ApiService } from '../services/apiService.ts';
import { softLockProvider } from './softLock.ts';
import { write } from './writes.ts';

export const payBillWrite = write({
  run: (token: string, payment: BillingPayment) => ApiService.submitBillingPayment(token, payment),
  invalidates: (token) => [softLockProvider(token)],
});
