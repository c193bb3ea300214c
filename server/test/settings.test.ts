import { describe, expect, it } from 'vitest';
import { describeDatabaseUrl } from '../src/db/postgres.js';
import { readSettings } from '../src/settings.js';

describe('the bounds of every wait', () => {
  it('have defaults that fit one another', () => {
    const settings = readSettings({});
    const { requestMs, bodyMs, statementMs, lockMs, acquireMs } = settings.timeouts;
    // A lock wait ends inside its statement's bound, and both inside the reply's.
    expect(lockMs).toBeLessThan(statementMs);
    expect(acquireMs + statementMs).toBeLessThan(requestMs);
    expect(bodyMs).toBeLessThan(requestMs);
    expect(settings).toMatchObject({ logLevel: 'info', drainMs: 10_000, metrics: undefined });
  });

  it.each([
    ['TAVLO_REQUEST_TIMEOUT_MS', '0', /TAVLO_REQUEST_TIMEOUT_MS "0" is not a whole number/],
    ['TAVLO_BODY_TIMEOUT_MS', '2.5', /TAVLO_BODY_TIMEOUT_MS "2.5"/],
    ['TAVLO_DB_STATEMENT_TIMEOUT_MS', 'soon', /TAVLO_DB_STATEMENT_TIMEOUT_MS "soon"/],
    ['TAVLO_DB_START_WAIT_SECONDS', '-1', /TAVLO_DB_START_WAIT_SECONDS "-1"/],
    ['TAVLO_DRAIN_SECONDS', '601', /TAVLO_DRAIN_SECONDS "601" is not a whole number from 1 to 600/],
    ['TAVLO_LOG_LEVEL', 'verbose', /TAVLO_LOG_LEVEL "verbose" is not one of fatal, error/],
    ['TAVLO_METRICS_PORT', '70000', /TAVLO_METRICS_PORT "70000" is not a port number/],
    ['TAVLO_METRICS_TOKEN', 'secret', /set TAVLO_METRICS_PORT too/],
  ])('refuse %s=%s at start, naming it', (name, value, refusal) => {
    expect(() => readSettings({ [name]: value })).toThrow(refusal);
  });

  it('take their values from the environment', () => {
    const settings = readSettings({
      TAVLO_DB_LOCK_TIMEOUT_MS: '250',
      TAVLO_CLUSTER_DOWN_SECONDS: '5',
      TAVLO_LOG_LEVEL: 'WARN',
      TAVLO_METRICS_PORT: '9464',
      TAVLO_METRICS_TOKEN: 'scrape',
    });
    expect(settings).toMatchObject({
      timeouts: { lockMs: 250 },
      clusterDownMs: 5000,
      logLevel: 'warn',
      metrics: { port: 9464, host: '127.0.0.1', token: 'scrape' },
    });
  });
});

describe('a database URL in a log line', () => {
  it.each([
    ['postgres://tavlo:s3cret@db.internal:5432/tavlo', 'db.internal:5432/tavlo'],
    ['postgres://tavlo@/tavlo?host=/var/run/postgresql&password=s3cret', '/var/run/postgresql/tavlo'],
    ['postgresql://db.internal/tavlo%20main', 'db.internal/tavlo main'],
  ])('%s shows as %s, never its user or password', (url, shown) => {
    expect(describeDatabaseUrl(url)).toBe(shown);
  });
});
