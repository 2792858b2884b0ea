import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import type { HttpReply } from '../../core/platform/http/http-transport';

export interface SurveyAnswer {
  type: string;
  text: string;
  value: string;
}

export interface SurveyQuestion {
  id: string;
  type: string;
  text: string;
  timestamp: string;
  answers: SurveyAnswer[];
}

export interface SurveyFeedback {
  account: string;
  username: string;
  pmzId: null;
  feedbackGuid: string;
  timestamp: string;
  questions: SurveyQuestion[];
}

/** What could be improved, in the order the answers are sent. */
export const IMPROVEMENT_CHOICES = [
  { key: 'Design', text: 'Design' },
  { key: 'Stability', text: 'Stability' },
  { key: 'Login', text: 'Login' },
  { key: 'ClockInOut', text: 'Clock In/Out' },
  { key: 'Other', text: 'Other' },
] as const;
export type ImprovementChoice = (typeof IMPROVEMENT_CHOICES)[number]['key'];

/** The rating question and the improvement question; their texts stay English in every language. */
export function buildSurvey(
  caregiver: { agencyId: unknown; userName: string },
  guid: string,
  rating: string,
  answers: SurveyAnswer[],
  now: () => Date = () => new Date(),
): SurveyFeedback {
  const agency = caregiver.agencyId;
  const timestamp = now().toISOString();
  return {
    account: typeof agency === 'number' || typeof agency === 'string' ? String(agency) : '',
    username: caregiver.userName,
    pmzId: null,
    feedbackGuid: guid,
    timestamp,
    questions: [
      {
        id: '1',
        type: 'rating',
        text: 'What do you think about our app?',
        timestamp: now().toISOString(),
        answers: [{ type: 'rating', text: '', value: rating }],
      },
      {
        id: '2',
        type: 'multichoice',
        text: 'What could we improve?',
        timestamp: now().toISOString(),
        answers,
      },
    ],
  };
}

/** The checked boxes as answers, in their fixed order; Other carries the typed text. */
export function improvementAnswers(
  checked: ReadonlySet<ImprovementChoice>,
  otherText: string,
): SurveyAnswer[] {
  return IMPROVEMENT_CHOICES.filter((choice) => checked.has(choice.key)).map((choice) => ({
    type: 'choice',
    text: choice.text,
    value: choice.key === 'Other' ? otherText : choice.text,
  }));
}

/** Sends a completed survey to the data service, once; it is never stored for a later send. */
@Injectable({ providedIn: 'root' })
export class SurveyProvider extends AuthApiRequestBase {
  sendSurvey(survey: SurveyFeedback): Observable<HttpReply> {
    return this.post(ServerService.Data, 'survey', survey);
  }
}
