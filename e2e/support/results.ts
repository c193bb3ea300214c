import { expect, type Page, type Request } from '@playwright/test';

/** One subject's result as the app uploads it. */
export interface UploadedAnalysis {
  id: string;
  exam_id: string;
  subject_id: number;
  correct_answers_count: number;
  incorrect_answers_count: number;
  skipped_questions_count: number;
  attempted_questions_count: number;
  total_time_spent_in_sec: number;
  time_spent_per_question_in_sec: number;
  questions_ids: number[];
}

/** The cumulative analysis of one exam as `GET api/exams-performance-analysis` lists it. */
export interface ServerAnalysis {
  id: string;
  name: string;
  performance_analyses: {
    subject: { id: number; name: string };
    questions_count: number;
    correct_answers_count: number;
    incorrect_answers_count: number;
    skipped_questions_count: number;
    total_time_spent_in_sec: number;
    attempted_questions_count: number;
  }[];
}

const isUpload = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/performance-analysis';

/** Every upload of results the page sends from now on, in order, answered or not. */
export function watchUploads(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isUpload(request)) sent.push(request);
  });
  return sent;
}

/** The next upload of results that the server accepts. */
export function acceptedUpload(page: Page) {
  return page.waitForResponse((response) => isUpload(response.request()) && response.ok());
}

/**
 * What the server answers the next accepted upload, read as it passes. A response's body read
 * after the page has moved on may be gone already, so it is taken on the way through.
 */
export function nextUploadReply<T>(page: Page): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    void page.route('**/api/performance-analysis', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      try {
        const response = await route.fetch();
        if (response.ok()) resolve((await response.json()) as T);
        await route.fulfill({ response });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        await route.abort().catch(() => undefined);
      }
    });
  });
}

export function uploadedAnalyses(request: Request): UploadedAnalysis[] {
  return request.postDataJSON() as UploadedAnalysis[];
}

/**
 * The bearer token the app itself sends. Signing in again through the API would end the browser's
 * session, so the journeys borrow the app's own header instead.
 */
export async function authorizationOf(request: Request): Promise<string> {
  const header = await request.headerValue('authorization');
  expect(header, `${request.url()} was sent without a token`).toMatch(/^Bearer \S+$/);
  return header!;
}

/** The student's cumulative analyses as the server lists them. */
export async function serverAnalyses(page: Page, authorization: string): Promise<ServerAnalysis[]> {
  const reply = await page.request.get('/api/exams-performance-analysis', {
    headers: { Authorization: authorization },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { data: ServerAnalysis[] }).data;
}
