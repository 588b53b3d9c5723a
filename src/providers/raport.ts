// The report-card values. The teacher's periods, template, class and the class's cards of a period are
// held only while a report-card screen watches them (a later opening loads them afresh); a
// parent's list of a child's cards likewise.
import { queryOptions } from '@tanstack/react-query';
import type { JsonObject } from '../models/json.ts';
import type { RaportCard, RaportPeriod, RaportState, RaportStudent, RaportTemplate } from '../models/raport.ts';
import { RaportApi } from '../services/api/raport.ts';
import { cachedValueDefaults } from './cachedValue.ts';
import { write } from './writes.ts';

// Dropped as soon as nothing watches them.
const whileWatched = { ...cachedValueDefaults, gcTime: 0 } as const;

/** The active report periods. */
export const raportPeriodsProvider = (token: string) =>
  queryOptions<readonly RaportPeriod[]>({
    ...whileWatched,
    queryKey: ['raportPeriods', token],
    queryFn: () => RaportApi.fetchRaportPeriods(token),
  });

/** The school's active report-card template. */
export const raportTemplateProvider = (token: string) =>
  queryOptions<RaportTemplate>({
    ...whileWatched,
    queryKey: ['raportTemplate', token],
    queryFn: () => RaportApi.fetchRaportTemplate(token),
  });

/** The teacher's class, read afresh by each opening (a student added since sign-in is there). */
export const raportClassProvider = (token: string) =>
  queryOptions<readonly RaportStudent[]>({
    ...whileWatched,
    queryKey: ['raportClass', token],
    queryFn: () => RaportApi.fetchRaportClass(token),
  });

/** The class's cards of one period: their states. */
export const raportCardsProvider = (token: string, period: string) =>
  queryOptions<readonly RaportState[]>({
    ...whileWatched,
    queryKey: ['raportCards', token, period],
    queryFn: () => RaportApi.fetchRaportCards(token, period),
  });

/** A child's cards, as the parent sees them. */
export const childRaportsProvider = (token: string, studentId: string) =>
  queryOptions<readonly RaportCard[]>({
    ...whileWatched,
    queryKey: ['childRaports', token, studentId],
    queryFn: () => RaportApi.fetchChildRaports(token, studentId),
  });

/** Stores one card's whole form; the class's states of its period reload. */
export const saveRaportWrite = write({
  run: (token: string, _period: string, body: JsonObject) => RaportApi.saveRaport(token, body),
  invalidates: (token, period) => [raportCardsProvider(token, period)],
});

/** Hands in the period's draft and rejected cards. */
export const submitRaportWrite = write({
  run: (token: string, period: string) => RaportApi.submitRaportPeriod(token, period),
  invalidates: (token, period) => [raportCardsProvider(token, period)],
});

/** The parent's signature; the child's list reloads. */
export const signRaportWrite = write({
  run: (token: string, _studentId: string, cardId: string) => RaportApi.signRaport(token, cardId),
  invalidates: (token, studentId) => [childRaportsProvider(token, studentId)],
});
