import { captureException, init, setUser } from '@sentry/browser';
import { SentryCrashReporter } from './sentryCrashReporter';

vi.mock('@sentry/browser', () => ({ init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() }));

describe('SentryCrashReporter', () => {
  it('leaves uncaught errors to the app, which hands each over once', async () => {
    await new SentryCrashReporter({ dsn: 'https://k@sentry.example/1', release: '1.2.0' }).setUp();
    const options = vi.mocked(init).mock.calls[0][0]!;
    expect(options).toMatchObject({ dsn: 'https://k@sentry.example/1', release: '1.2.0' });
    // The option is a function from the SDK's default integrations to those kept. Calling it with
    // two names shows that only `GlobalHandlers` is dropped: an empty result would mean `Dedupe`
    // was lost too.
    const integrations = options.integrations as (defaults: { name: string }[]) => { name: string }[];
    expect(integrations([{ name: 'GlobalHandlers' }, { name: 'Dedupe' }])).toEqual([{ name: 'Dedupe' }]);
  });

  it('records errors with where they happened, and the student by id only', () => {
    const reporter = new SentryCrashReporter({ dsn: 'https://k@sentry.example/1', release: '1.2.0' });
    const error = new Error('boom');
    reporter.recordError(error, 'render');
    reporter.setUserIdentifier('42');
    expect(captureException).toHaveBeenCalledWith(error, { tags: { context: 'render' } });
    expect(setUser).toHaveBeenCalledWith({ id: '42' });
  });
});
