/*
 * Checks that reporting a question passes the server's success through and turns its refusal into
 * an ordinary error, with a fake HTTP client as the server.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../data/remote/ApiError';
import { json } from '../../../../test/FakeHttpClient';
import { setUpData } from '../../../../test/testData';
import { DefaultGeneralQuestionRepo } from './DefaultGeneralQuestionRepo';

describe('DefaultGeneralQuestionRepo', () => {
  it('reports a question, and turns a refusal into a plain error with the text to show', async () => {
    const { api, http } = setUpData();
    const repo = new DefaultGeneralQuestionRepo(api);
    http.on('POST', 'api/question/report-error', json({ data: { id: 7 } }));
    expect(await repo.reportQuestion(7, 'objective')).toBe(true);

    // Registering the route again replaces the first reply, so the second report meets the 422.
    http.on('POST', 'api/question/report-error', json({ errors: { id: ['Already reported'] } }, 422));
    // Catching into a value lets one failure be checked for both its class and its message.
    const failure = await repo.reportQuestion(7, 'objective').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('Already reported');
  });
});
