// The surveys of a login, held while the survey screen watches them, and the sending of answers.
import { queryOptions } from '@tanstack/react-query';
import type { JsonObject } from '../models/json.ts';
import { Survey } from '../models/survey.ts';
import { ApiService } from '../services/apiService.ts';
import { cachedValueDefaults } from './cachedValue.ts';
import { write } from './writes.ts';

/** The surveys the server gives this login, with their states; a later opening reads them afresh. */
export const surveysProvider = (token: string) =>
  queryOptions<readonly Survey[]>({
    ...cachedValueDefaults,
    gcTime: 0,
    queryKey: ['surveys', token],
    queryFn: async () => Survey.readList(await ApiService.getSurveys(token)),
  });

/** Sends one survey's answers; the list reloads. */
export const submitSurveyWrite = write({
  run: (token: string, surveyId: string, answers: readonly JsonObject[]) =>
    ApiService.submitSurveyResponse(token, surveyId, answers),
  invalidates: (token) => [surveysProvider(token)],
});
