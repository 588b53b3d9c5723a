// The parent's fee soft-lock state. A refusal of the server is an error like any other here.
import { queryOptions } from '@tanstack/react-query';
import type { SoftLockInfo } from '../models/fees.ts';
import { ApiService } from '../services/apiService.ts';
import { cachedValueDefaults } from './cachedValue.ts';

export const softLockProvider = (token: string) =>
  queryOptions<SoftLockInfo>({
    ...cachedValueDefaults,
    queryKey: ['softLock', token],
    queryFn: () => ApiService.fetchSoftLockStatus(token),
  });
